// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

/**
 * Checks the detail of a package, its check-in items, and the assignment of a client's care team
 * with the staff lists offered for it. The team belongs to the client, not to the package, so the
 * tests change it through the client and read it back through both.
 */
const ADMIN = 103
beforeEach(() => resetDemo())

describe('package detail', () => {
  it('answers a package of the institution with its client and team, and refuses others', async () => {
    const r = await signedIn(104).get('service_package/detail', { user_pkg_id: 7001 })
    expect(r.data.detail).toMatchObject({
      user_pkg_id: 7001,
      service_target_id: 3001,
      group_id: 8001,
      questionnaireRecord: { record_id: 6001 },
      staffs4: [{ id: 103, staff_name: '李明' }],
    })
    // Staff member 106 is from another institution and is refused; a request without an id gets
    // the same message as an unknown package.
    expect((await signedIn(106).get('service_package/detail', { user_pkg_id: 7001 })).status).not.toBe(200)
    expect((await signedIn(104).get('service_package/detail', {})).message).toBe('服务包不存在')
  })

  it('lists the check-in items of a package', async () => {
    const items = (await signedIn(104).get('rehab.rehab_plan/itemList', { user_pkg_id: 7001 })).data.list
    expect(items.length).toBeGreaterThan(20)
    expect(items[0]).toMatchObject({ plan_id: 501, plan_status: 'finished', type_name: '饮食' })
    // A package without plans answers an empty list, not an error.
    expect((await signedIn(104).get('rehab.rehab_plan/itemList', { user_pkg_id: 7003 })).data.list).toEqual(
      [],
    )
  })
})

describe('care-team assignment', () => {
  it('sets the slots sent and empties the others', async () => {
    const admin = signedIn(ADMIN)
    // The request names slots 4 and 2 only, with the ids as text. It describes the whole team, so
    // a slot left out is emptied, as the staffs check below shows.
    const r = await admin.post('service_target/assignStaff', {
      id: '3001',
      manager_staff_ids4: ['109'],
      manager_staff_ids2: ['102'],
    })
    expect(r).toMatchObject({ status: 200, message: '分配成功' })
    const detail = (await admin.get('service_target/detail', { id: 3001 })).data.detail
    expect(detail.staffs4).toEqual([{ id: 109, staff_name: '刘洋', department_name: '健康管理部' }])
    expect(detail.manager_staff_ids2).toBe('102')
    expect(detail.staffs).toEqual([])
    // 7013 is a second package of client 3001 and shows the new manager without having been
    // touched itself.
    const pkg = (await admin.get('service_package/detail', { user_pkg_id: 7013 })).data.detail
    expect(pkg.staffs4[0].id).toBe(109)
  })

  // Each case breaks one rule: the caller's role, the profession a slot asks for, at least one
  // member, and a known client. In the second, 103 is sent for the first slot, while this person
  // serves in slot 4 elsewhere.
  it.each([
    [
      'a caller who is not the administrator',
      109,
      { id: '3004', manager_staff_ids4: ['103'] },
      '仅五师管理员可分配五师',
    ],
    [
      'a member of another profession',
      ADMIN,
      { id: '3004', manager_staff_ids: ['103'] },
      '所选员工与岗位不符',
    ],
    ['no member at all', ADMIN, { id: '3004' }, '请至少选择一个员工'],
    ['a client of no package here', ADMIN, { id: '9999', manager_staff_ids4: ['103'] }, '服务对象不存在'],
  ])('refuses %s', async (_, who, body, message) => {
    const r = await signedIn(who).post('service_target/assignStaff', body)
    expect(r).toMatchObject({ status: 500, message })
    // Client 3004 starts with slot 4 empty, so finding it still empty shows that the refusal came
    // before any write.
    expect((await signedIn(ADMIN).get('service_target/detail', { id: 3004 })).data.detail.staffs4).toEqual([])
  })

  it('offers the staff of one profession, or the nurses', async () => {
    const admin = signedIn(ADMIN)
    const names = async (q: Record<string, number>) =>
      (await admin.get('staff/all', q)).data.list.map((s: any) => s.staff_name)
    // The role numbers don't follow the slot numbers: role 1 lists the two people who fill slot 4
    // in the tests above.
    expect(await names({ manager_role: 1 })).toEqual(['李明', '刘洋'])
    expect(await names({ manager_role: 5 })).toEqual(['吴敏'])
    expect(await names({ is_nurse: 1 })).toEqual(['张丽', '王芳', '赵强'])
  })
})
