// Demo institutions and staff accounts (documented in the README; demo data, not secrets).
export interface DemoStore {
  store_id: number
  store_name: string
}

export interface DemoStaff {
  id: number
  staff_id: number
  username: string
  password: string
  store_id: number
  name: string
  mobile: string
  avatar_url: string
  dept_id: number
  dept_name: string
  /** position in the institution; only self-registered accounts carry one here */
  position_id?: number
  shop_id: number
  shop_name: string
  is_nurse: number | boolean | string
  is_health_manager: number | boolean | string
  is_shop_manager: number | boolean | string
  manager_role: number | string
}

export const DEMO_PASSWORD = '123456'

export const STORES: DemoStore[] = [
  { store_id: 10001, store_name: '康宁颐养中心' },
  { store_id: 10002, store_name: '福寿康养护理院' },
]

function staff(p: Partial<DemoStaff> & Pick<DemoStaff, 'id' | 'username' | 'name'>): DemoStaff {
  return {
    staff_id: p.id,
    password: DEMO_PASSWORD,
    store_id: 10001,
    mobile: `1380000${String(p.id).padStart(4, '0')}`,
    avatar_url: '',
    dept_id: 239,
    dept_name: '居家护理部',
    shop_id: 1,
    shop_name: '康宁东城门店',
    is_nurse: 0,
    is_health_manager: 0,
    is_shop_manager: 0,
    manager_role: 0,
    ...p,
  }
}

export const STAFF: DemoStaff[] = [
  // care worker (nurse card)
  staff({ id: 101, username: 'zhangli', name: '张丽', is_nurse: 1 }),
  // shop manager, nurse and nutritionist at once
  staff({
    id: 102,
    username: 'wangfang',
    name: '王芳',
    is_shop_manager: '1',
    is_nurse: true,
    manager_role: 3,
  }),
  // five-specialist administrator and health manager
  staff({
    id: 103,
    username: 'liming',
    name: '李明',
    is_health_manager: 1,
    manager_role: 1,
    dept_name: '健康管理部',
  }),
  // attending physician
  staff({ id: 104, username: 'chenjing', name: '陈静', manager_role: 2, dept_name: '医疗部' }),
  // exercise-rehabilitation therapist who also visits
  staff({ id: 105, username: 'zhaoqiang', name: '赵强', manager_role: 4, is_nurse: 1 }),
  // pharmacist of the care teams
  staff({ id: 108, username: 'wumin', name: '吴敏', manager_role: 5, dept_name: '药剂科' }),
  // pharmacist of the other institution and shop
  staff({
    id: 106,
    username: 'sunli',
    name: '孙丽',
    manager_role: 5,
    store_id: 10002,
    shop_id: 2,
    shop_name: '福寿西城门店',
    dept_name: '药剂科',
  }),
  // shop manager of the other shop
  staff({
    id: 107,
    username: 'zhouyun',
    name: '周云',
    is_shop_manager: 1,
    store_id: 10002,
    shop_id: 2,
    shop_name: '福寿西城门店',
  }),
  // health manager of clients' care teams, not the administrator
  staff({ id: 109, username: 'liuyang', name: '刘洋', manager_role: 1, dept_name: '健康管理部' }),
]

/** accounts made through the registration page since the last reset (filled by the account area) */
export const registeredStaff: DemoStaff[] = []

export function staffById(id: number | undefined): DemoStaff | undefined {
  return STAFF.find((s) => s.id === id) ?? registeredStaff.find((s) => s.id === id)
}
