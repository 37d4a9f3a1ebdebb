// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetDemo, signedIn } from '../test-client.ts'

beforeEach(() => resetDemo())

async function login(username: string, password: string) {
  const res = await app.request('/index.php?s=/staff/login/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', storeId: '10001' },
    body: JSON.stringify({ username, password, cid: '' }),
  })
  return res.json()
}

describe('the staff member’s own account', () => {
  it('answers the profile with its stars and position', async () => {
    expect((await signedIn(101).get('/staff/info')).data.staffInfo).toMatchObject({
      staff_name: '张丽',
      star_level: 3,
      position_name: '护理员',
    })
  })

  it('changes the password when the old one matches; the new one then logs in', async () => {
    const me = signedIn(101)
    expect(
      await me.post('/staff/modifyPassword', { oldPassword: 'wrong1', newPassword: 'abcdef' }),
    ).toMatchObject({
      status: 500,
      message: '原密码错误',
    })
    expect(
      await me.post('/staff/modifyPassword', { oldPassword: '123456', newPassword: 'abcde' }),
    ).toMatchObject({
      message: '密码长度需为6-20位',
    })
    expect(
      (await me.post('/staff/modifyPassword', { oldPassword: '123456', newPassword: 'abcdef' })).status,
    ).toBe(200)
    expect((await login('zhangli', '123456')).message).toBe('账号或密码错误')
    expect((await login('zhangli', 'abcdef')).status).toBe(200)
    resetDemo()
    expect((await login('zhangli', '123456')).status).toBe(200)
  })

  it('deletes the account: its login and its token stop working until the reset', async () => {
    const me = signedIn(101)
    expect(await me.post('/login/logoff', {})).toMatchObject({ status: 200, message: '账号已注销' })
    expect((await me.get('/account/info')).status).toBe(401)
    expect((await login('zhangli', '123456')).status).toBe(500)
    resetDemo()
    expect((await login('zhangli', '123456')).status).toBe(200)
  })

  it('keeps feedback and refuses a report without content or with a bad phone', async () => {
    const me = signedIn(101)
    expect(await me.post('/feedback/add', { form: { content: '打卡失败', mobile: '' } })).toMatchObject({
      status: 200,
    })
    expect(await me.post('/feedback/add', { form: { content: '  ', mobile: '' } })).toMatchObject({
      message: '请输入反馈内容',
    })
    expect(await me.post('/feedback/add', { form: { content: '打卡失败', mobile: '123' } })).toMatchObject({
      message: '请输入正确的电话号码',
    })
  })
})
