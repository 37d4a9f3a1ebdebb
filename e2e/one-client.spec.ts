// One client across the subsystems: her package, her archive and her package's chat name the same
// person, and a new name given in the archive is her name in the other two.
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, pageLayer, resetDemo, shownToast } from './fixtures'

const DETAIL = 'pages/service/package/detail'
const ARCHIVE = 'pages/user/myArchive/detail'
const EDIT = 'pages/user/myArchive/edit'
const CHAT = 'pages/chat/detail'

/** the client's name as the package detail shows it, on its first tab and on its archive tab */
async function packageShows(page: Page, name: string) {
  await openPage(page, `/${DETAIL}?user_pkg_id=7001`)
  // the page opened last: the first visit stays below in the stack
  const detail = pageLayer(page, DETAIL).last()
  await expect(detail.locator('.info-cell', { hasText: '用户' }).locator('.info-value')).toHaveText(name)
  await detail.locator('.detail-tab', { hasText: '健康档案' }).click()
  await expect(detail.locator('.archive-tab')).toContainText(name)
  return detail
}

test('follows 王秀兰 from her package to her archive and into the package chat', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await page.goto('/')
  await packageShows(page, '王秀兰')

  // the archive of the package's client
  await openPage(page, `/${ARCHIVE}?id=3001`)
  const archive = pageLayer(page, ARCHIVE)
  await archive.locator('.archive-card', { hasText: '基本信息' }).click()
  await expect(archive.locator('.archive-basic-sheet .archive-row').first()).toHaveText('姓名：王秀兰')

  // she is renamed in the archive editor
  await openPage(page, `/${EDIT}?id=3001`)
  const edit = pageLayer(page, EDIT)
  await expect(edit.locator('.editor-name')).toHaveValue('王秀兰')
  await edit.locator('.editor-name').fill('王淑兰')
  await edit.locator('.editor-save').click()
  await expect(shownToast(page)).toHaveText('保存成功')

  // the package and its chat know her by the new name
  const detail = await packageShows(page, '王淑兰')
  await detail.getByRole('button', { name: '聊天' }).click()
  const chat = pageLayer(page, CHAT)
  await expect(chat.locator('.chat-row').first()).toBeVisible()
  await chat.locator('.chat-plus').click()
  await chat.locator('.plus-entry', { hasText: '档案卡片' }).click()
  await expect(chat.locator('.chat-row').last().locator('.chat-card-title')).toHaveText('王淑兰')
})
