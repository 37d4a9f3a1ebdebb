// Seed of the organisation: each institution's department tree and the staff of each department.
// The staff ids are the demo accounts' where a department holds one of them.

export interface DemoDept {
  id: number
  title: string
  children?: DemoDept[]
}

export interface DemoStaffEntry {
  id: number
  staff_id: number
  staff_name: string
  dept_id: number
}

/** four levels in 康宁颐养中心, two in 福寿康养护理院 */
export const DEPARTMENT_TREES: Record<number, DemoDept[]> = {
  10001: [
    {
      id: 1,
      title: '康宁颐养中心',
      children: [
        {
          id: 10,
          title: '护理部',
          children: [
            {
              id: 239,
              title: '居家护理部',
              children: [
                { id: 2391, title: '东城护理组' },
                { id: 2392, title: '西城护理组' },
              ],
            },
            { id: 240, title: '机构护理部', children: [{ id: 2401, title: '一病区' }] },
          ],
        },
        {
          id: 20,
          title: '医疗部',
          children: [
            { id: 201, title: '健康管理部' },
            { id: 202, title: '临床医疗部' },
          ],
        },
        {
          id: 30,
          title: '综合办公室',
          children: [
            { id: 301, title: '人事组' },
            { id: 302, title: '财务组' },
          ],
        },
      ],
    },
  ],
  10002: [
    {
      id: 5,
      title: '福寿康养护理院',
      children: [
        { id: 501, title: '药剂科' },
        { id: 502, title: '西城门店' },
      ],
    },
  ],
}

const entry = (id: number, staff_name: string, dept_id: number): DemoStaffEntry => ({
  id,
  staff_id: id,
  staff_name,
  dept_id,
})

export const DEPARTMENT_STAFF: DemoStaffEntry[] = [
  entry(101, '张丽', 239),
  entry(102, '王芳', 239),
  entry(105, '赵强', 239),
  entry(103, '李明', 201),
  entry(104, '陈静', 202),
  entry(201, '刘敏', 301),
  entry(202, '周洁', 302),
  entry(203, '吴刚', 2391),
  entry(204, '郑红', 2401),
  entry(205, '孙伟', 2392),
  entry(106, '孙丽', 501),
  entry(107, '周云', 502),
]

/** the name of a staff member of the demo organisation */
export function staffName(id: number): string | undefined {
  return DEPARTMENT_STAFF.find((s) => s.id === id)?.staff_name
}
