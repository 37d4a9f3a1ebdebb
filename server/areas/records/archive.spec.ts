// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchServed, resetDemo, signedIn } from '../test-client.ts'

beforeEach(() => resetDemo())

describe('client archives', () => {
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
    expect((await fetchServed(a.group_img_url)).status).toBe(200)
    const b = (await signedIn(103).get('/service_target/detail', { id: 3002 })).data.detail
    expect(b.custom_fields).toEqual(expect.objectContaining({ blood_type: 'O型' }))
    expect(b.group_img_url).toBe('')
    expect(Array.isArray(b.region)).toBe(true)
  })

  it.each([
    [103, 3101, '客户档案不存在'],
    [103, 'x', '请指定客户'],
  ])('refuses staff %i the client %j', async (staff, id, message) => {
    expect(await signedIn(staff).get('/service_target/detail', { id })).toMatchObject({
      status: 500,
      message,
    })
  })

  it('lists the caller own clients only, and the definitions of the institution', async () => {
    const mine = (await signedIn(105).get('/service_target/mine', { page: 1, pageSize: 10 })).data.list
    expect(mine.data.map((c: any) => c.id)).toEqual([3003])
    const defs = (await signedIn(103).get('/health_archive_field/all', {})).data.list
    expect(new Set(defs.map((d: any) => d.field_type))).toEqual(
      new Set(['text', 'number', 'date', 'select', 'multi_select', 'textarea']),
    )
  })

  it('lists assessment records of a client, some without a score', async () => {
    const list = (await signedIn(103).get('questionnaire/recordList', { service_target_id: 3001 })).data.list
    expect(list.map((r: any) => r.total_score)).toEqual([0, null, 86])
  })

  it('lists indicators with valid, unknown and blank icons and their latest readings', async () => {
    const list = (await signedIn(103).get('/health_indicator/list', { service_target_id: 3001 })).data.list
    const byName = Object.fromEntries(list.map((i: any) => [i.indicator_name, i]))
    expect(byName['体温']).toMatchObject({ icon: 'thermometer', latest_value: null, latest_time: 0 })
    expect(byName['空腹血糖']).toMatchObject({ icon: '  ', latest_value: 5.8 })
    expect(byName['血压'].latest_value).toMatch(/^\d+(\.\d)?\/\d+(\.\d)?$/)
  })
})
