// Demo clients of the first institution with their care teams, shared by the areas that show a
// client (packages, records ...). A team has five slots, one staff member each or none:
// 1 attending physician, 2 nutritionist, 3 therapist, 4 health manager, 5 pharmacist.
import { staffById } from './seed-staff.ts'

export type TeamSlot = 1 | 2 | 3 | 4 | 5
export const TEAM_SLOTS: readonly TeamSlot[] = [1, 2, 3, 4, 5]
/** the staff `manager_role` each slot takes */
export const SLOT_MANAGER_ROLE: Readonly<Record<TeamSlot, number>> = { 1: 2, 2: 3, 3: 4, 4: 1, 5: 5 }

export interface DemoClient {
  id: number
  store_id: number
  name: string
  /** 1 male, 2 female, 0 not known */
  gender: number
  age: number | null
  phone: string
  group_id: number
  team: Record<TeamSlot, number | null>
  /** the slot id fields go out as comma-separated text instead of arrays */
  idsAsText?: boolean
}

type Team = [number | null, number | null, number | null, number | null, number | null]

function client(
  id: number,
  name: string,
  gender: number,
  age: number | null,
  team: Team,
  extra: Partial<DemoClient> = {},
): DemoClient {
  const [s1, s2, s3, s4, s5] = team
  return {
    id,
    store_id: 10001,
    name,
    gender,
    age,
    phone: `139${String(id).padStart(8, '0')}`,
    group_id: id + 5000,
    team: { 1: s1, 2: s2, 3: s3, 4: s4, 5: s5 },
    ...extra,
  }
}

function seed(): DemoClient[] {
  return [
    // the first three are the clients of the records and plans seeds, with the same teams
    client(3001, '王秀兰', 2, 78, [104, 102, 105, 103, 108], { phone: '13900001111', idsAsText: true }),
    client(3002, '李建国', 1, null, [104, 102, 105, 103, 108], { phone: '13900002222', idsAsText: true }),
    client(3003, '张桂芳', 2, 82, [104, 102, 105, 103, null], { phone: '13900003333', idsAsText: true }),
    client(3004, '赵德明', 1, 75, [null, null, null, null, null]),
    client(3005, '孙玉珍', 2, 66, [null, null, null, null, null], { phone: '139-0000 3005' }),
    client(3006, '周国强', 1, 70, [104, 102, null, 109, null], { idsAsText: true }),
    client(3007, '吴淑英', 2, 83, [null, 102, 105, 103, 108], { idsAsText: true }),
    client(3008, '郑志刚', 1, 61, [104, 102, 105, 103, 108]),
    client(3009, '冯丽华', 2, null, [null, null, null, 109, null]),
    client(3010, '何永福', 1, 77, [null, null, null, null, null]),
    client(3011, '高美玲', 2, 69, [104, 102, 105, 109, 108]),
    client(3012, '林振东', 1, 74, [null, null, 105, null, null]),
  ]
}

let clients: DemoClient[] = seed()

export function resetClients(): void {
  clients = seed()
}

export function clientById(id: unknown): DemoClient | undefined {
  const n = Number(id)
  return clients.find((c) => c.id === n)
}

export function genderText(gender: number): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : ''
}

export function hasTeam(c: DemoClient): boolean {
  return TEAM_SLOTS.some((s) => c.team[s])
}

export function holdsSlot(c: DemoClient, staffId: number): boolean {
  return TEAM_SLOTS.some((s) => c.team[s] === staffId)
}

function memberList(staffId: number | null) {
  const s = staffId ? staffById(staffId) : undefined
  return s ? [{ id: s.id, staff_name: s.name, department_name: s.dept_name }] : []
}

/** The team as client and package records carry it: slot lists and slot id fields. */
export function teamFields(c: DemoClient): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const slot of TEAM_SLOTS) {
    const suffix = slot === 1 ? '' : String(slot)
    const id = c.team[slot]
    out[`staffs${suffix}`] = memberList(id)
    out[`manager_staff_ids${suffix}`] = c.idsAsText ? (id ? String(id) : '') : id ? [id] : []
  }
  return out
}

/** Sets the whole team: a slot left out is emptied. */
export function setTeam(c: DemoClient, team: Partial<Record<TeamSlot, number | null>>): void {
  for (const slot of TEAM_SLOTS) c.team[slot] = team[slot] ?? null
}

/** A client of the institution as `service_target/detail` answers it, with the care team. */
export function clientDetail(id: unknown, storeId: number): Record<string, unknown> | undefined {
  const c = clientById(id)
  if (!c || c.store_id !== storeId) return undefined
  return {
    id: c.id,
    name: c.name,
    gender: c.gender,
    age: c.age,
    phone: c.phone,
    service_target_id: c.id,
    service_target_name: c.name,
    service_target_gender_text: genderText(c.gender),
    service_target_age: c.age,
    ...teamFields(c),
  }
}
