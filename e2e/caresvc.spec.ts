/*
 * Walks service orders through their forms: starting and finishing a care-home order, re-signing a
 * visit, and starting an order whose answer gets lost. Each test resets the demo data itself,
 * signs in and loads the app before opening pages by path. The form pages are expected to vanish
 * from the DOM once their work is submitted, which is how the tests know that control is back with
 * the page below. Results are then confirmed from a second source: the order list, the reopened
 * form or a direct read of the order.
 */
import { expect, test, type Page } from '@playwright/test'
import { callsTo, fault, loginAs, openPage, readAsPage, resetDemo } from './fixtures'

const toast = (page: Page) => page.locator('.feedback-toast').filter({ visible: true })
/**
 * The bytes are plain text such as "jpeg selfie.jpg", not a decodable picture. They differ by file
 * name, and the tests check only the tile and its upload, never the rendered image.
 */
const photo = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(`jpeg ${name}`) })

test('a care-home order starts without check-in and finishes with a photo, back to the list', async ({
  page,
  request,
  context,
}) => {
  await resetDemo(request)
  await context.grantPermissions(['camera'])
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  // The list is opened first so that it lies under the form and can be returned to after
  // finishing.
  await openPage(page, '/pages/service/order?order_status=2')
  const list = page.locator('[data-page="pages/service/order"]')
  await expect(list.locator('[data-order="5011"]')).toBeVisible()

  // as the list opens it: orderId, serviceCode, serviceName
  await openPage(
    page,
    `/pages/service/startAgedService?orderId=5011&serviceCode=735077&serviceName=${encodeURIComponent('生活照料')}`,
  )
  const care = page.locator('[data-page="pages/service/startAgedService"]')
  await expect(care.locator('.page-header-title')).toHaveText('开始服务')
  await expect(care.locator('.service-item-name')).toHaveText('生活照料')
  await expect(care.locator('.aged-duration')).toHaveText('30分钟')
  await care.getByPlaceholder('请输入备注信息...').fill('晨间护理')
  // The four characters of the remark just typed, out of the 500 allowed.
  await expect(care.getByText('4/500')).toBeVisible()
  await care.getByRole('button', { name: '开始服务' }).click()
  await expect(toast(page)).toHaveText('服务已开始')
  // The same page layer turns from the start form into the finish form, so the care locator stays
  // valid for the steps below.
  await expect(care.locator('.page-header-title')).toHaveText('完成服务')

  await care.locator('[data-slot="selfie"] .tile-add').click()
  await page.locator('input[data-media-picker="image"]').setInputFiles(photo('selfie.jpg'))
  const selfie = care.locator('[data-slot="selfie"] .upload-tile')
  // A blob: address is a local object URL made in the browser, so the chosen file is being
  // previewed.
  await expect(selfie.locator('img')).toHaveAttribute('src', /^blob:/)
  // Waits for the mask to leave the tile before the form is submitted.
  await expect(selfie.locator('.tile-mask')).toHaveCount(0)

  await care.getByPlaceholder('请输入观察记录...').fill('老人午睡安稳')
  await care.getByRole('button', { name: '完成服务' }).click()
  await expect(toast(page)).toHaveText('服务已完成')
  // A count of zero means the layer has left the DOM, which is stricter than being hidden.
  await expect(care).toHaveCount(0)
  await expect(list).toBeVisible()
  // The finished order must leave the tab the list was opened on and turn up under the completed
  // one.
  await expect(list.locator('[data-order="5011"]')).toHaveCount(0)
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.locator('[data-order="5011"]')).toBeVisible()
})

test('a signed-out visit is re-signed with an observation and a photo, twice', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  // Locators are resolved at each use, so these three keep working although the page is closed and
  // opened again between rounds.
  const resign = page.locator('[data-page="pages/service/resignService"]')
  const observation = resign.getByPlaceholder('请输入观察记录...')
  const photos = resign.locator('.photo-list .upload-tile')

  // Both arguments are what the form should show before any typing. Waiting for them also makes
  // sure the stored record has loaded before signOff overwrites the text.
  const open = async (stored: string, storedPhotos: number) => {
    await openPage(page, '/pages/service/resignService?orderId=5009')
    await expect(resign.locator('.page-header-title')).toHaveText('补签')
    await expect(observation).toHaveValue(stored)
    await expect(photos).toHaveCount(storedPhotos)
  }
  const signOff = async (text: string, file: string) => {
    await observation.fill(text)
    await resign.locator('.photo-list .tile-add').click()
    // Counted before the file is chosen, so the new tile is proved by the difference: with 1
    // stored photo, 2 are expected.
    const before = await photos.count()
    await page.locator('input[data-media-picker="image"]').setInputFiles(photo(file))
    await expect(photos).toHaveCount(before + 1)
    await expect(photos.last().locator('.tile-mask')).toHaveCount(0)
    await resign.getByRole('button', { name: '提交补签' }).click()
    await expect(toast(page)).toHaveText('补签成功')
    // The form must be gone before the next open, otherwise the checks there could match the old
    // layer.
    await expect(resign).toHaveCount(0)
  }

  // each time the stored record comes back prefilled, the earlier photos included
  await open('鼻饲顺利，胃管固定良好，老人无呛咳。', 1)
  // The spaces around this text are deliberate: the next open expects the same words without them,
  // so trimming is covered too.
  await signOff('  家属已签署风险告知书 ', 'contract-1.jpg')
  await open('家属已签署风险告知书', 2)
  await signOff('补充：老人情况稳定', 'contract-2.jpg')
  await open('补充：老人情况稳定', 3)
})

test('a care-home start whose answer is lost is read back: started once, on to the finish form', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/service/startAgedService?orderId=5011')
  const care = page.locator('[data-page="pages/service/startAgedService"]')
  await expect(care.locator('.page-header-title')).toHaveText('开始服务')

  // Recording has to begin before the button is pressed, since the length check at the end relies
  // on seeing every start call.
  const starts = callsTo(page, 'service_order/start')
  await fault(request, 'service_order/start', 'apply-drop')
  await care.getByPlaceholder('请输入备注信息...').fill('晨间护理')
  await care.getByRole('button', { name: '开始服务' }).click()
  // the answer never comes; the order read back is in service
  await expect(care.locator('.page-header-title')).toHaveText('完成服务', { timeout: 25_000 })
  // The lost answer must not surface as a failure message anywhere on the page.
  await expect(page.getByText('提交失败')).toHaveCount(0)
  await expect(care.getByRole('button', { name: '完成服务' })).toBeVisible()
  expect(starts).toHaveLength(1)
  // Reads the order directly from the back end. toMatchObject compares just the listed fields, and
  // the remark among them shows that the unanswered request was applied with its content.
  const held = await readAsPage(page, request, 'service_order/detail', { orderId: 5011 })
  expect(held.detail).toMatchObject({ order_status: 2, service_record: { start_remark: '晨间护理' } })
})
