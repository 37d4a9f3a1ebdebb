import type { UrlOpenerService } from '../platform/url-opener'

/** Records the addresses opened; those whose scheme is in `missing` fail as an absent app does. */
export function fakeUrlOpener() {
  const fake = {
    opened: [] as string[],
    missing: new Set<string>(),
    async openUrl(url: string) {
      if (fake.missing.has(url.split(':')[0])) throw new Error('no app for ' + url)
      fake.opened.push(url)
    },
  }
  return fake satisfies UrlOpenerService
}

export type FakeUrlOpener = ReturnType<typeof fakeUrlOpener>
