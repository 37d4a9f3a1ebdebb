// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetDemo, signedIn } from '../test-client.ts'

// The tests change passwords, names and even remove an account in state that all of them share, so
// each starts from the seed.
beforeEach(() => resetDemo())

/**
 * Logs in with a real password, which `signedIn` is not given. The `status` read from the result
 * is the one in the JSON body.
 */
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
    // The name belongs to the login record, the stars and the position to the profile seed; other
    // fields are ignored by the match.
    expect((await signedIn(101).get('/staff/info')).data.staffInfo).toMatchObject({
      staff_name: '张丽',
      star_level: 3,
      position_name: '护理员',
    })
  })

  it('changes the password when the old one matches; the new one then logs in', async () => {
    const me = signedIn(101)
    // The new password is valid here, so only the wrong old one can cause the refusal.
    expect(
      await me.post('/staff/modifyPassword', { oldPassword: 'wrong1', newPassword: 'abcdef' }),
    ).toMatchObject({
      status: 500,
      message: '原密码错误',
    })
    // Five characters, one below the minimum; the six of 'abcdef' are the shortest accepted.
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
    // The reset copies the saved fields back onto the account, which brings the old password back.
    resetDemo()
    expect((await login('zhangli', '123456')).status).toBe(200)
  })

  it('deletes the account: its login and its token stop working until the reset', async () => {
    const me = signedIn(101)
    expect(await me.post('/login/logoff', {})).toMatchObject({ status: 200, message: '账号已注销' })
    // `me` still sends the token from before the deletion: that answers 401, while a login with
    // the password answers 500.
    expect((await me.get('/account/info')).status).toBe(401)
    expect((await login('zhangli', '123456')).status).toBe(500)
    resetDemo()
    expect((await login('zhangli', '123456')).status).toBe(200)
  })

  it('keeps feedback and refuses a report without content or with a bad phone', async () => {
    const me = signedIn(101)
    // An empty phone is allowed; the pattern is tested only when one is given.
    expect(await me.post('/feedback/add', { form: { content: '打卡失败', mobile: '' } })).toMatchObject({
      status: 200,
    })
    // Content is trimmed before the test, so two spaces count as none.
    expect(await me.post('/feedback/add', { form: { content: '  ', mobile: '' } })).toMatchObject({
      message: '请输入反馈内容',
    })
    expect(await me.post('/feedback/add', { form: { content: '打卡失败', mobile: '123' } })).toMatchObject({
      message: '请输入正确的电话号码',
    })
  })
})

describe('the profile editor’s back end', () => {
  // A complete valid form, which the refusal cases spoil one field at a time. `avatar_id` 0 and an
  // empty `contact_img_id` both mean that no uploaded file is looked up.
  const body = {
    staff_name: '张丽华',
    mobile: '',
    avatar_id: 0,
    contact_img_id: '',
    gender: 2,
    certificates: [{ name: '健康证', issuer: '', date: '2025-03', certificateImg: 'https://x/h.png' }],
    rz_skills: [3],
    zh_skills: [],
    sh_skills: [9],
  }

  it('answers the three tag groups and the profiles in their shapes', async () => {
    const groups = (await signedIn(101).get('/skill_tag/list', { page: 1, page_size: 100 })).data.list
    expect(groups.map((g: any) => g.type)).toEqual([1, 2, 3])
    const a = (await signedIn(101).get('/staff/info')).data.staffInfo
    const b = (await signedIn(102).get('/staff/info')).data.staffInfo
    // The same field has a different shape per person: JSON text for 101, a list for 102. Bringing
    // the seeds to one shape would break these expectations.
    expect(typeof a.certificates).toBe('string')
    expect(Array.isArray(b.certificates)).toBe(true)
    expect([a.rz_skills, a.zh_skills, a.sh_skills]).toEqual(['3,5', '[7]', '9'])
    expect(b.rz_skills).toEqual([{ id: '3' }, { id: '5' }])
  })

  it('keeps what it is sent: the name shows on the next profile', async () => {
    const me = signedIn(101)
    expect(await me.post('/staff/editPersonal', body)).toMatchObject({ status: 200, message: '保存成功' })
    const info = (await me.get('/staff/info')).data.staffInfo
    expect(info).toMatchObject({
      staff_name: '张丽华',
      mobile: '',
      certificates: body.certificates,
      sh_skills: [9],
    })
    // The editor writes this field on each save, so sending no image clears it.
    expect(info.contact_img_id).toBe('')
  })

  // The blank name is empty once trimmed, the phone has eleven digits but starts with 2, and '[]'
  // is text, not a list.
  it.each([
    [{ staff_name: ' ' }, '请输入姓名'],
    [{ mobile: '23800000000' }, '手机号格式不正确'],
    [{ certificates: '[]' }, '证书格式错误'],
  ])('refuses %o', async (over, message) => {
    expect(await signedIn(101).post('/staff/editPersonal', { ...body, ...over })).toMatchObject({
      status: 500,
      message,
    })
  })
})
