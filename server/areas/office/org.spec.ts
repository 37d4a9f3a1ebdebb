// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedIn } from '../test-client.ts'

// Checks that the department tree and staff lists are limited to the caller's institution: staff
// member 101 sees one, 106 the other. The requests only read, so there is no reset between the
// tests.
describe('the organisation', () => {
  it('answers the caller’s institution’s tree, four levels deep', async () => {
    const list = (await signedIn(101).get('/department/tree')).data.list
    expect(list.map((d: any) => d.title)).toEqual(['康宁颐养中心'])
    const home = list[0].children[0].children[0]
    expect(home).toMatchObject({ id: 239, title: '居家护理部' })
    expect(home.children.map((d: any) => d.title)).toEqual(['东城护理组', '西城护理组'])
    expect((await signedIn(106).get('/department/tree')).data.list[0].title).toBe('福寿康养护理院')
  })

  it('answers the staff of a department and those below it as a page', async () => {
    const page = (await signedIn(101).get('staff/list', { dept_id: 239 })).data.list
    // The exact comparison also shows that the department id is not part of an answered row.
    expect(page.data.slice(0, 2)).toEqual([
      { id: 101, staff_id: 101, staff_name: '张丽' },
      { id: 102, staff_id: 102, staff_name: '王芳' },
    ])
    expect(page.data.map((s: any) => s.staff_name)).toEqual(['张丽', '王芳', '赵强', '吴刚', '孙伟'])
    expect(page).toMatchObject({ current_page: 1, total: 5 })
    // the departments below count too
    const care = (await signedIn(101).get('staff/list', { dept_id: 10 })).data.list.data
    // The order is that of the staff seed, not of the tree: 郑红 of department 2401 stands between
    // 吴刚 of 2391 and 孙伟 of 2392.
    expect(care.map((s: any) => s.staff_name)).toEqual(['张丽', '王芳', '赵强', '吴刚', '郑红', '孙伟'])
    expect((await signedIn(101).get('staff/list', { dept_id: 2391 })).data.list.data).toEqual([
      { id: 203, staff_id: 203, staff_name: '吴刚' },
    ])
    // another institution's department shows nobody
    expect((await signedIn(101).get('staff/list', { dept_id: 501 })).data.list.data).toEqual([])
    // A missing department is refused, unlike a foreign one, which gives an empty page.
    expect(await signedIn(101).get('staff/list')).toMatchObject({ status: 500, message: '请选择部门' })
  })
})
