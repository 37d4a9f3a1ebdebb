// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from './auth.ts'
import { app, resetDemo, signedIn } from './areas/test-client.ts'
import { jobs } from './areas/tasks/jobs.ts'

/** a self-registered account: it holds no role until its institution gives it one */
async function rolelessAccount() {
  const res = await app.request('/index.php?s=/staff/login/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'xiaoxin', mobile: '13912345600', password: 'abc123', store_id: 10001 }),
  })
  expect((await res.json()).status).toBe(200)
  // The id is fixed, so this relies on the first account registered after a reset getting 1001; a
  // second registration within one test would not be reached through it.
  return signedIn(1001)
}

beforeEach(() => resetDemo())

describe('rights of the demo back end', () => {
  // None of these paths is on the two lists in rights.ts. Some share a controller with an open
  // endpoint: department/staff is refused although department/tree is allowed, and likewise
  // staff/list beside staff/info, because mayCall looks up the full path and those controllers are
  // not open as a whole.
  it.each([
    ['clients', 'service_target/list', {}],
    ['client details', 'service_target/detail', { service_target_id: 3001 }],
    ['client sheets', '/user/info', { id: 3001 }],
    ['residents', 'patient_record/all', {}],
    ['blood pressure readings', 'health_indicator/list', { service_target_id: 3001 }],
    ['health archives', 'health_archive/list', {}],
    ['devices', 'device/list', {}],
    ['assessments', 'questionnaire/recordList', {}],
    ['care proposals', 'rehab.rehab_plan/proposalList', {}],
    ['medicines of the day', 'staff_medicine_plan/today_shift', {}],
    ['residents’ own medicines', 'staff_medicine_private/list', {}],
    ['the staff directory', 'department/staff', {}],
    ['staff lists', 'staff/list', {}],
    ['chats', 'chat.conversation/list', {}],
    ['work orders', 'service_order/list', {}],
    ['pick-up orders', 'order/list', {}],
    ['tasks', 'jobs/index', {}],
  ])('gives an account without a role no %s', async (_, path, query) => {
    const roleless = await rolelessAccount()
    expect(await roleless.get(path, query)).toMatchObject({
      status: 403,
      message: '您的账号尚未分配岗位，暂无权限，请联系管理员',
      data: {},
    })
  })

  it('lets an account without a role publish no task, and reach its own account and the workbench', async () => {
    const roleless = await rolelessAccount()
    const publish = await roleless.post('jobs/publish', {
      source_type: 30,
      position_id: 421,
      publish_type: 10,
    })
    expect(publish.status).toBe(403)
    // A manager_role of 0 lies outside the 1 to 5 that hasWorkingRole accepts, so this flag gives
    // the account no role.
    expect((await roleless.get('staff/info')).data.staffInfo).toMatchObject({
      staff_id: 1001,
      manager_role: 0,
    })
    // This count and the next are open as single endpoints while the rest of their controllers
    // stays closed; account/info passes because its whole controller is open.
    expect((await roleless.get('chat.conversation/unreadCount')).status).toBe(200)
    expect((await roleless.get('service_package/workflowCounts', { package_type: 20 })).status).toBe(200)
    expect((await roleless.get('account/info')).status).toBe(200)
    // the message tab: an empty box
    const groups = (await roleless.get('message/groups')).data.groups
    // An empty list would let the loop below pass without checking anything.
    expect(groups.length).toBeGreaterThan(0)
    for (const g of groups) expect(g).toMatchObject({ unread_count: 0, latest_message: null })
    // nor a client's file by its name
    const token = issueToken(1001)
    // The token is issued for this very account, so the refusal is not for want of one; the status
    // read here is that of the HTTP response.
    const report = await app.request('/demo-files/chat-report.pdf', { headers: { 'Access-Token': token } })
    expect(report.status).toBe(401)
  })

  it('answers a client sheet only within the client’s institution', async () => {
    const zhangli = signedIn(101)
    // Staff member 101 reads the sheet first, which proves that the client exists and that the
    // refusals below depend on who asks.
    expect((await zhangli.get('/user/info', { id: 3001 })).data.info).toMatchObject({ name: '王秀兰' })
    for (const staffId of [106, 107]) {
      const reply = await signedIn(staffId).get('/user/info', { id: 3001 })
      // The message is the one clientOfInstitution gives for an unknown id, so the answer does not
      // reveal that the client exists elsewhere.
      expect(reply).toMatchObject({ status: 500, message: '客户不存在', data: {} })
    }
  })

  it('withdraws no tasks of another institution’s resident', async () => {
    // Counts afresh at each call, in the same array the server works on, since both run in one
    // process.
    const open = () => jobs.filter((j) => j.record_id === 9001 && j.status === 20).length
    const before = open()
    // With no open task beforehand, an unchanged count would prove nothing.
    expect(before).toBeGreaterThan(0)
    const reply = await signedIn(107).post('jobs/cancelAll', { record_id: 9001, reason: '转院' })
    expect(reply).toMatchObject({ status: 500, message: '住院记录不存在' })
    expect(open()).toBe(before)
  })
})
