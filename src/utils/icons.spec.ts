/*
 * Checks the icon addresses under different deployment settings. ICON_URLS is built once, when its
 * module loads, so each case stubs the environment first and imports the module afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  // Without this the second case would be handed the cached module, with the addresses built for
  // the first case's host.
  vi.resetModules()
})

describe('ICON_URLS', () => {
  it('names 17 images in the static icon folder of the configured host', async () => {
    // The trailing slash is stripped by config.iconHost, so the joined address has no double
    // slash.
    vi.stubEnv('VITE_ICON_HOST', 'https://static.korvale.test/')
    const { ICON_URLS } = await import('./icons')
    expect(Object.keys(ICON_URLS)).toHaveLength(17)
    expect(ICON_URLS.metric).toBe('https://static.korvale.test/static/icons/metric.png')
    expect(ICON_URLS.team).toBe('https://static.korvale.test/static/icons/team.png')
  })

  it('lies on the back end itself when no host is configured', async () => {
    vi.stubEnv('VITE_ICON_HOST', '')
    vi.stubEnv('VITE_API_BASE', 'https://api.korvale.test/')
    const { ICON_URLS } = await import('./icons')
    expect(ICON_URLS.plan).toBe('https://api.korvale.test/static/icons/plan.png')
  })
})
