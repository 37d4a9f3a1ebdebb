// @vitest-environment node
// The app asks the back end's icon folder for one picture per icon key; the demo back end serves
// the built app's `static/icons`, which the build copies from `public/`.
import { resolve } from 'node:path'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { ICON_KEYS } from '../src/utils/icons.ts'
import { staticFiles } from './static.ts'

const app = new Hono()
app.get('*', staticFiles(resolve(import.meta.dirname, '../public')))

describe('the icon folder', () => {
  it.each(ICON_KEYS)('serves the icon %s as a PNG picture', async (key) => {
    const res = await app.request(`/static/icons/${key}.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})
