// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchServed, resetDemo, signedIn } from '../test-client.ts'

// Some tests edit or add clients, and others expect exact counts and values, so each one starts
// from the original demo data.
beforeEach(() => resetDemo())

describe('client archives', () => {
  // The two clients cover both forms the app has to cope with: custom fields as JSON text or as an
  // object, and region as an object or as an array.
  it('answers a client with its QR picture, and custom fields as text or object', async () => {
    const a = (await signedIn(103).get('/service_target/detail', { id: 3001 })).data.detail
    expect(a).toMatchObject({
      id: 3001,
      service_target_id: 3001,
      name: '王秀兰',
      region: { province: '北京市' },
    })
    expect(typeof a.custom_fields).toBe('string')
    expect(a).not.toHaveProperty('staff_ids')
    // The picture address is actually fetched, so a well-formed address that serves nothing would
    // fail here.
    expect((await fetchServed(a.group_img_url)).status).toBe(200)
    const b = (await signedIn(103).get('/service_target/detail', { id: 3002 })).data.detail
    expect(b.custom_fields).toEqual(expect.objectContaining({ blood_type: 'O型' }))
    expect(b.group_img_url).toBe('')
    expect(Array.isArray(b.region)).toBe(true)
  })

  // A numeric id that cannot be found and a value that is no id at all get different messages.
  it.each([
    [103, 3101, '客户档案不存在'],
    [103, 'x', '请指定客户'],
  ])('refuses staff %i the client %j', async (staff, id, message) => {
    expect(await signedIn(staff).get('/service_target/detail', { id })).toMatchObject({
      status: 500,
      message,
    })
  })

  it('lists the clients of the caller care team only, and the definitions of the institution', async () => {
    // Returns only the ids in the order of the answer, so the comparisons below check both
    // membership and order. The longest expected list has seven clients and fits on one page of
    // ten.
    const mine = async (staff: number) =>
      (await signedIn(staff).get('/service_target/mine', { page: 1, pageSize: 10 })).data.list.data.map(
        (c: any) => c.id,
      )
    // the therapist's slots, newest archive first; the care worker looks after one client
    expect(await mine(105)).toEqual([3001, 3002, 3003, 3007, 3008, 3011, 3012])
    expect(await mine(101)).toEqual([3001])
    const defs = (await signedIn(103).get('/health_archive_field/all', {})).data.list
    // Comparing sets ignores order and repeats: each of these field types must occur at least
    // once, and no other type may.
    expect(new Set(defs.map((d: any) => d.field_type))).toEqual(
      new Set(['text', 'number', 'date', 'select', 'multi_select', 'textarea']),
    )
  })

  // A score of 0 is a real result, while null means there is no score. Code that treats both as
  // empty would lose the first record's score.
  it('lists assessment records of a client, some without a score', async () => {
    const list = (await signedIn(103).get('questionnaire/recordList', { service_target_id: 3001 })).data.list
    expect(list.map((r: any) => r.total_score)).toEqual([0, null, 27])
  })

  // An indicator without readings has a null value and a time of 0. The blank icon consists of
  // spaces, so a plain truthiness test would take it for a real icon name.
  it('lists indicators with valid, unknown and blank icons and their latest readings', async () => {
    const list = (await signedIn(103).get('/health_indicator/list', { service_target_id: 3001 })).data.list
    const byName = Object.fromEntries(list.map((i: any) => [i.indicator_name, i]))
    expect(byName['体温']).toMatchObject({ icon: 'thermometer', latest_value: null, latest_time: 0 })
    expect(byName['空腹血糖']).toMatchObject({ icon: '  ', latest_value: 5.8 })
    // Blood pressure is text made of two numbers, such as 128/82 or 128.5/82, unlike the single
    // number of blood sugar above.
    expect(byName['血压'].latest_value).toMatch(/^\d+(\.\d)?\/\d+(\.\d)?$/)
  })
})

describe('editing and finding clients', () => {
  // Sends a complete, valid edit of client 3002. Each test overrides only the field it is about,
  // so a refusal can be traced to that field.
  const edit = (staff: number, body: Record<string, unknown>) =>
    signedIn(staff).post('/service_target/edit', {
      id: 3002,
      name: '李建国',
      gender: 1,
      birthday: '',
      phone: '13900002222',
      id_card: '',
      address: '学院路20号院',
      group_img_id: null,
      custom_fields: JSON.stringify({ blood_type: 'AB型', legacy: 1 }),
      ...body,
    })

  // 25 clients at ten a page make three pages, with five left for the last one.
  it('pages the caller 25 clients ten at a time, newest first', async () => {
    const p1 = (await signedIn(103).get('/service_target/mine', { page: 1, pageSize: 10 })).data.list
    expect([p1.data.length, p1.total, p1.last_page]).toEqual([10, 25, 3])
    expect(p1.data[0].name).toBe('王秀兰')
    const p3 = (await signedIn(103).get('/service_target/mine', { page: 3, pageSize: 10 })).data.list
    expect(p3.data).toHaveLength(5)
  })

  // Custom fields are sent and stored as JSON text. Before the edit this client's detail gave them
  // as an object; afterwards it has to be parsed.
  it('stores an edit with the custom fields as text, and refuses a client outside the caller care', async () => {
    expect((await edit(103, {})).status).toBe(200)
    const d = (await signedIn(103).get('/service_target/detail', { id: 3002 })).data.detail
    expect(JSON.parse(d.custom_fields)).toEqual({ blood_type: 'AB型', legacy: 1 })
    // Staff 101 looks after client 3001 only, as the care team test shows, so editing 3002 is
    // refused even though the body is valid.
    expect(await edit(101, {})).toMatchObject({ status: 500, message: '您无权编辑该客户档案' })
    expect(await edit(103, { group_img_id: 123456 })).toMatchObject({
      message: '群二维码图片不存在，请重新上传',
    })
    // The text is valid JSON, but an array is not accepted where an object of named fields is
    // expected. In the same way, a name made of a single space counts as missing.
    expect(await edit(103, { custom_fields: '[1]' })).toMatchObject({ message: '自定义字段格式错误' })
    expect(await edit(103, { name: ' ' })).toMatchObject({ message: '请输入姓名' })
  })

  // Each bad value is tried on an edit and on a new client, because both have to refuse it with
  // the same message.
  it.each([
    [{ phone: 'abc' }, '电话格式不正确'],
    [{ phone: '139' }, '电话格式不正确'],
    [{ name: '王'.repeat(5000) }, '姓名不能超过50个字'],
  ])('refuses an edit or a new client with %j, and keeps the client as it was', async (bad, message) => {
    expect(await edit(103, bad)).toMatchObject({ status: 500, message })
    const d = (await signedIn(103).get('/service_target/detail', { id: 3002 })).data.detail
    // Reading the client back shows that the refused edit was not stored in part. Spreading the
    // name counts characters rather than UTF-16 units.
    expect(d.phone).not.toBe('abc')
    expect([...d.name].length).toBeLessThanOrEqual(50)
    const client = { name: '王秀兰', gender: 2, phone: '13900001234', custom_fields: '{}', ...bad }
    expect(await signedIn(103).post('service_target/add', client)).toMatchObject({ status: 500, message })
  })

  // The keyword is only part of the name, and the search still finds the client. The added client
  // repeats an existing name and user, and is accepted all the same.
  it('finds clients by keyword, lists a user archives and adds a client', async () => {
    const found = (await signedIn(103).get('service_target/list', { keyword: '王秀', pageSize: 100 })).data
      .list.data
    expect(found.map((c: any) => c.name)).toEqual(['王秀兰'])
    const archives = (await signedIn(103).get('health_archive/list', { user_id: 9001, pageSize: 100 })).data
      .list.data
    expect(archives).toEqual([expect.objectContaining({ id: 3001, archive_name: '王秀兰的健康档案' })])
    const added = await signedIn(103).post('service_target/add', {
      user_id: 9001,
      name: '王秀兰',
      gender: 2,
      age: 72,
      phone: '13900001234',
      custom_fields: '{}',
    })
    expect(added.status).toBe(200)
    const mine = (await signedIn(103).get('/service_target/mine', { page: 1, pageSize: 100 })).data.list
    // The 25 clients from the paging test plus the new one: adding a client also places it in the
    // caller's own list.
    expect(mine.total).toBe(26)
  })
})
