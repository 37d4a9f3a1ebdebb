/*
 * Drives the photo picker, the video picker and the location service through `window.__platform`,
 * on a freshly reset demo with the app started. A pick takes two trips into the page: the first
 * starts it and parks its promise on `window`, the second awaits that promise after the test has
 * filled the file input. The location call needs one trip, because permission and position are set
 * beforehand.
 */
import { expect, test } from '@playwright/test'
import { appStarted, resetDemo } from './fixtures'

// The device services the visit pages build on, in a real Chromium: the camera and album pickers
// take what a browser test hands their file input, and a granted geolocation gives a fix.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await page.goto('/')
  await appStarted(page)
})

test('the photo and video pickers answer with the files given to their input', async ({ page }) => {
  // The callback returns nothing, so evaluate does not wait for the pick. Returning the promise
  // would hang the test, as the files are handed over only afterwards.
  await page.evaluate(() => {
    const p = (window as any).__platform
    // Results are serialised on their way out of the page, so the Blob is checked inside it and
    // leaves as a boolean.
    const plain = (f: any) => ({
      name: f.name,
      type: f.type,
      size: f.size,
      blob: f.blob instanceof Blob,
      path: f.path,
    })
    ;(window as any).__photos = p.mediaPicker
      .chooseImage({ count: 9, sourceType: ['camera'] })
      .then((files: any[]) => files.map(plain))
  })
  const photoInput = page.locator('input[data-media-picker="image"]')
  await expect(photoInput).toHaveAttribute('capture', 'environment')
  await photoInput.setInputFiles([
    { name: 'site-1.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('first') },
    { name: 'site-2.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('second!') },
  ])
  const photos = await page.evaluate(() => (window as any).__photos)
  // Order follows the input's files, and sizes are byte lengths: 'first' is 5, 'second!' is 7.
  expect(photos).toEqual([
    { name: 'site-1.jpg', type: 'image/jpeg', size: 5, blob: true, path: expect.stringMatching(/^blob:/) },
    { name: 'site-2.jpg', type: 'image/jpeg', size: 7, blob: true, path: expect.stringMatching(/^blob:/) },
  ])
  // the picked picture is readable at its path, as the upload and the preview read it
  expect(await page.evaluate((path) => fetch(path).then((r) => r.text()), photos[0].path)).toBe('first')
  // The input has to leave the document once the pick is answered.
  await expect(photoInput).toHaveCount(0)

  await page.evaluate(() => {
    ;(window as any).__video = (window as any).__platform.mediaPicker
      .chooseVideo({ sourceType: ['album'] })
      .then((f: any) => ({ name: f.name, type: f.type }))
  })
  await page.locator('input[data-media-picker="video"]').setInputFiles({
    name: 'visit.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.from('mp4'),
  })
  expect(await page.evaluate(() => (window as any).__video)).toEqual({ name: 'visit.mp4', type: 'video/mp4' })
})

test('a granted geolocation gives a fix in WGS-84', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975, accuracy: 25 })
  const fix = await page.evaluate(() =>
    (window as any).__platform.location.getLocation({
      type: 'wgs84',
      isHighAccuracy: false,
      highAccuracyExpireTime: 10000,
      timeout: 15000,
    }),
  )
  expect(fix).toEqual({ latitude: 39.9087, longitude: 116.3975, accuracy: 25 })
})
