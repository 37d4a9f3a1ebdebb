// Writes tapped while the phone is offline: each says so in the app's words within the request
// time-out, never with the browser's or the request layer's raw text, and keeps what was filled in.
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test'
import { loginAs, openPage, pageLayer, resetDemo, shownToast } from './fixtures'

// at the demo's punch place, for the clock-in
test.use({ geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] })

/**
 * Tested against the text of the whole page body without regard to case, so even a lower-case
 * "http" shown anywhere would fail a case.
 */
const RAW = /request:fail|Failed to fetch|timeout|HTTP/i
const NETWORK_FAILURE = '网络异常，请稍后重试'

/**
 * What a case hands back once its form is ready. Both members hold on to locators made while
 * filling, so the shared test needs no knowledge of the page.
 */
interface Filled {
  /** the tap that sends the write */
  submit: Locator
  /** what was filled in is still there */
  kept: () => Promise<void>
}

/**
 * One row of the table below. The loop at the end turns it into a test; `says` and `offline` are
 * given only where a write differs from the usual course.
 */
interface Case {
  /**
   * Goes into the test title, so it must be unique in this file: Playwright refuses two tests with
   * the same title.
   */
  write: string
  user: string
  /** opens the page on the demo data and fills the form */
  fill: (page: Page, request: APIRequestContext) => Promise<Filled>
  /** the toast (default: the app-wide network text) */
  says?: string
  /** how the network goes (default: offline before the tap) */
  offline?: (page: Page, context: BrowserContext) => Promise<unknown>
}

/** confirms the wheels as they stand (today, now) */
const confirmWheels = (page: Page) => page.locator('.van-picker__confirm:visible').click()

/**
 * Built while the file loads, but nothing in it touches a page until a test calls `fill`.
 * `openPunch` can be named here although it stands further down, because function declarations are
 * hoisted; as a `const` arrow it would not be ready yet.
 */
const cases: Case[] = [
  {
    write: 'the store withdrawal',
    user: 'wangfang',
    fill: async (page) => {
      await openPage(page, '/pages/user/withdraw/index')
      const form = pageLayer(page, 'pages/user/withdraw/index')
      // Waits for the account to be shown while still online, so that a late load cannot interfere
      // with the amount typed next.
      await expect(form.locator('.account-holder')).toContainText('康宁东城门店')
      const money = form.getByPlaceholder('请输入提现金额')
      await money.fill('50')
      return {
        submit: form.getByRole('button', { name: '申请提现' }),
        kept: () => expect(money).toHaveValue('50'),
      }
    },
  },
  {
    write: 'the wallet recharge',
    user: 'zhangli',
    fill: async (page) => {
      await openPage(page, '/pages/wallet/index')
      await openPage(page, '/pages/wallet/recharge/index')
      const centre = pageLayer(page, 'pages/wallet/recharge/index')
      // `hasText` finds "100.00" inside longer amounts too, such as 1100.00, hence `first()`.
      const plan = centre.locator('.plan', { hasText: '100.00' }).first()
      await plan.click()
      return {
        submit: centre.getByRole('button', { name: '立即充值' }),
        // There is no typed text to compare here; the choice shows only as a class on the plan.
        kept: () => expect(plan).toHaveClass(/selected/),
      }
    },
  },
  {
    write: 'clock-in',
    user: 'zhangli',
    fill: openPunch,
    // the punch road reads the place's status first: that read is what fails
    says: '获取考勤状态失败',
  },
  {
    write: 'clock-in cut off as the punch goes',
    user: 'zhangli',
    fill: openPunch,
    // it may have reached the back end, and nothing can be read back offline
    says: '网络异常，无法确认是否已提交',
    offline: (page, context) =>
      page.route(/attendance\/clock/, async (route) => {
        // The network stays up until the punch request itself is made, so the reads before it can
        // succeed. Going offline comes before the abort: the app must already be without a network
        // when it learns of the failure, or it could read the result back.
        await context.setOffline(true)
        await route.abort('internetdisconnected')
      }),
  },
  {
    write: 'the approval application',
    user: 'zhangli',
    fill: async (page) => {
      await openPage(page, '/pages/approval/index')
      await pageLayer(page, 'pages/approval/index').locator('.approval-add').click()
      await pageLayer(page, 'pages/approval/applyAuditType')
        .locator('.flow-item', { hasText: '物品领用' })
        .click()
      const form = pageLayer(page, 'pages/approval/applyAudit')
      const item = form.locator('.form-row', { hasText: '物品名称' }).locator('input')
      await item.fill('一次性手套')
      await form.locator('.form-row', { hasText: '领用数量' }).locator('input').fill('2')
      await form.locator('.form-row', { hasText: '用途' }).locator('.form-pick').click()
      // Looked up on the whole page and not within the form, as the options belong to a separate
      // chooser.
      await page.locator('.choice-option', { hasText: '护理使用' }).click()
      return { submit: form.locator('.apply-submit'), kept: () => expect(item).toHaveValue('一次性手套') }
    },
  },
  {
    write: 'the leave application',
    user: 'zhangli',
    fill: async (page) => {
      await openPage(page, '/pages/user/myArchive/leave-apply?id=3003')
      const list = pageLayer(page, 'pages/user/myArchive/leave-apply')
      await list.getByRole('button', { name: '请假申请' }).last().click()
      const popup = list.locator('.leave-popup')
      await popup.locator('.leave-type').click()
      await page.locator('.van-picker-column__item', { hasText: '短时外出散步' }).click()
      await confirmWheels(page)
      // Departure and return are taken in order, each wheel confirmed before the next opens. The
      // times stay at the present moment, so the return date has to move: its third column is the
      // day, and `+` selects the item right after the chosen one. Leaving on the 14th at 10:00
      // thus gives a return on the 15th at about 10:00.
      for (const field of ['leave-date', 'leave-time', 'return-date', 'return-time']) {
        await popup.locator(`.leave-${field}`).click()
        // back a day later
        if (field === 'return-date')
          await page
            .locator('.van-picker-column:visible')
            .nth(2)
            .locator('.van-picker-column__item--selected + .van-picker-column__item')
            .click()
        await confirmWheels(page)
      }
      // The last field group is plain text. Of all the fields, the destination alone is compared
      // after the failed write.
      const destination = popup.locator('[data-field="destination"]')
      await destination.fill('玉渊潭公园')
      await popup.locator('[data-field="escort_name"]').fill('李华')
      await popup.locator('[data-field="escort_id_card"]').fill('110105198001011234')
      await popup.locator('[data-field="escort_phone"]').fill('13800138000')
      await popup.locator('[data-field="escort_relation"]').fill('女儿')
      return {
        submit: popup.getByRole('button', { name: '提交申请' }),
        kept: () => expect(destination).toHaveValue('玉渊潭公园'),
      }
    },
  },
  {
    write: 'task publishing',
    user: 'zhangli',
    fill: async (page) => {
      await openPage(page, '/pages/task/addTask')
      const form = pageLayer(page, 'pages/task/addTask')
      await form.locator('[data-row="chosen-tasks"]').click()
      const picker = pageLayer(page, 'pages/task/selectTask')
      await picker.getByRole('checkbox', { name: '晨间护理' }).click()
      await picker.getByRole('button', { name: '确认选择' }).click()
      const chosen = form.locator('[data-tag="template"]')
      // The choice is made on another page, so its arrival on the form is awaited before the
      // network goes.
      await expect(chosen).toHaveText(/晨间护理/)
      return {
        submit: form.getByRole('button', { name: '确认发布' }),
        kept: () => expect(chosen).toHaveText(/晨间护理/),
      }
    },
  },
  {
    write: 'the profile save',
    user: 'zhangli',
    fill: async (page, request) => {
      // Has to come before the editor opens, since the editor shows the profile as it was stored
      // at that time.
      await giveRequiredCertificates(page, request)
      await openPage(page, '/pages/user/personal/index')
      const editor = pageLayer(page, 'pages/user/personal/index')
      const name = editor.getByPlaceholder('请输入姓名')
      // The stored name must have loaded first; filling earlier could be overwritten by the
      // answer.
      await expect(name).toHaveValue('张丽')
      await name.fill('张丽华')
      return {
        submit: editor.getByRole('button', { name: '保存' }),
        kept: () => expect(name).toHaveValue('张丽华'),
      }
    },
  },
  {
    write: 'the user feedback',
    user: 'zhangli',
    fill: async (page) => {
      await openPage(page, '/pages/feedback/index')
      const form = pageLayer(page, 'pages/feedback/index')
      const content = form.getByPlaceholder('请输入反馈内容...')
      await content.fill('考勤页面偶尔加载很慢')
      return {
        submit: form.getByRole('button', { name: '提交' }),
        kept: () => expect(content).toHaveValue('考勤页面偶尔加载很慢'),
      }
    },
  },
]

/** the attendance page at the punch place, today's punches none yet */
async function openPunch(page: Page): Promise<Filled> {
  await openPage(page, '/pages/attendance/index')
  const consent = page.getByRole('dialog').filter({ hasText: '位置权限申请' })
  // The location is asked for through the app's own dialog, which must be accepted before the
  // place name can appear.
  await consent.getByRole('button', { name: '确认' }).click()
  const view = pageLayer(page, 'pages/attendance/index')
  await expect(view.locator('.location-name')).toHaveText('康宁颐养中心 主楼大厅')
  // Matches a punch that carries a time, such as "(08:01:15". None may exist before the tap, or
  // `kept` could not tell a false success from an old punch.
  const punched = view.locator('.punch-record-status', { hasText: /\(\d{2}:\d{2}:\d{2}/ })
  await expect(punched).toHaveCount(0)
  return {
    submit: view.locator('.punch-button'),
    // Nothing was typed here, so "kept" means that no punch is shown as made and the button is
    // still there for another try.
    kept: async () => {
      await expect(punched).toHaveCount(0)
      await expect(view.locator('.punch-button')).toBeVisible()
    },
  }
}

/** the profile carries the pictures of the certificates a save needs, as if uploaded before */
async function giveRequiredCertificates(page: Page, request: APIRequestContext) {
  // The stored token is JSON and can be read only on the app's own origin after a login; the loop
  // below sees to both before it calls `fill`.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('AccessToken') ?? '""'))
  const picture = 'https://example.cn/cert.png'
  // Sent straight to the back end, past the page, so no toast or form state is left behind by this
  // preparation.
  const res = await request.post('/index.php?s=/staff/staff/editPersonal', {
    headers: { 'Access-Token': token, storeId: '10001' },
    data: {
      staff_name: '张丽',
      mobile: '13800000101',
      certificates: ['身份证正面', '身份证反面', '健康证'].map((name) => ({
        name,
        issuer: '',
        date: '',
        certificateImg: picture,
      })),
    },
  })
  // Checks the `status` inside the answer's body, not the HTTP code, so a refused save stops the
  // case here and not later at the form.
  expect((await res.json()).status).toBe(200)
}

// Registers one test per row. Each resets the data and logs in as its own user, so no case depends
// on another.
for (const c of cases) {
  test(`offline, ${c.write} says so in the app’s words and keeps the form`, async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(60_000)
    await resetDemo(request)
    await loginAs(page, request, c.user)
    await page.goto('/')
    // Filling needs the network for loading pages and data, so it must be complete before the
    // connection is cut.
    const { submit, kept } = await c.fill(page, request)

    // A case with its own `offline` is only prepared here: the awaited call sets up the
    // interception, and the cut follows during the tap.
    if (c.offline) await c.offline(page, context)
    else {
      await context.setOffline(true)
      // the page learns it a moment later: a write tapped before then may have been sent
      await page.waitForFunction(() => !navigator.onLine)
    }
    await submit.click()
    // within the request time-out
    await expect(shownToast(page)).toHaveText(c.says ?? NETWORK_FAILURE, { timeout: 15_000 })
    await expect(page.locator('body')).not.toContainText(RAW)
    // Runs after the toast, when the page has dealt with the failure; earlier it would only show
    // the form as still waiting.
    await kept()
    await context.setOffline(false)
  })
}
