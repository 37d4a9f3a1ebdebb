// The demo clients of both institutions: who they are and their care teams. Every area reads
// them from here and keeps only its own records about them (archives, packages, medication ...).
// A team has five slots, one staff member each or none: 1 attending physician, 2 nutritionist,
// 3 therapist, 4 health manager, 5 pharmacist; besides them the care workers who look after the
// client. The care team is both: its members may write about the client.
import { wallClock } from './clock.ts'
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
  /** "YYYY-MM-DD", empty when not known */
  birthday: string
  /** whole years from the birthday to the institution's today; null without a birthday */
  readonly age: number | null
  phone: string
  group_id: number
  team: Record<TeamSlot, number | null>
  /** care workers who look after the client, besides the five slots */
  carers: number[]
  /** has a bed in the institution's care home (the medication, round and activity areas) */
  resident: boolean
  /** the slot id fields go out as comma-separated text instead of arrays */
  idsAsText?: boolean
}

type Team = [number | null, number | null, number | null, number | null, number | null]
const NO_TEAM: Team = [null, null, null, null, null]

function client(
  id: number,
  name: string,
  gender: number,
  age: number | null,
  team: Team,
  extra: Partial<Omit<DemoClient, 'age'>> = {},
): DemoClient {
  const [s1, s2, s3, s4, s5] = team
  const c = {
    id,
    store_id: 10001,
    name,
    gender,
    birthday: birthdayAged(age, id),
    get age() {
      return ageOf(this.birthday)
    },
    phone: `139${String(id).padStart(8, '0')}`,
    group_id: id + 5000,
    team: { 1: s1, 2: s2, 3: s3, 4: s4, 5: s5 },
    carers: [],
    resident: true,
  }
  // a getter does not survive a spread: the extra fields are set on the record itself
  return Object.assign(c, extra)
}

/** One age rule for every page: whole years from the birthday to today; null without one. */
export function ageOf(birthday: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return null
  return wallClock().diff(wallClock(birthday), 'year')
}

/** a birthday that makes the client `age` today (some weeks past its anniversary); none for no age */
function birthdayAged(age: number | null, id: number): string {
  if (!age) return ''
  return wallClock()
    .subtract(age, 'year')
    .subtract(20 + ((id * 37) % 300), 'day')
    .format('YYYY-MM-DD')
}

// clients the health manager 李明 looks after without a team of their own
const MORE: [string, number, number][] = [
  ['陈桂兰', 2, 69],
  ['杨建华', 1, 76],
  ['刘秀英', 2, 83],
  ['黄志明', 1, 65],
  ['许凤英', 2, 72],
  ['罗国华', 1, 79],
  ['谢玉兰', 2, 61],
  ['韩长海', 1, 68],
  ['唐素芬', 2, 75],
  ['董振国', 1, 82],
  ['曹秀珍', 2, 64],
  // a record never finished: no name, no phone
  ['', 1, 75],
  // gender and age not known
  ['邓美华', 0, 0],
]

// residents of the care home who are in no one's list
const RESIDENTS: [string, number, number][] = [
  ['许金海', 1, 81],
  ['韩淑珍', 2, 79],
  ['冯家齐', 1, 88],
  ['邓桂芳', 2, 83],
  ['曹立本', 1, 77],
]

// clients of the work orders, visited at home or on another campus: [id, name, gender, birthday]
const VISITED: [number, string, number, string][] = [
  [1201, '李秀英', 2, '1942-04-18'],
  [1202, '王建国', 1, '1938-11-02'],
  [1203, '张桂兰', 2, '1945-07-09'],
  [1204, '刘振华', 1, '1940-02-27'],
  [1205, '陈淑珍', 2, '1936-09-30'],
  [1206, '赵玉兰', 2, '1947-12-12'],
  [1207, '孙明德', 1, '1939-05-21'],
  [1208, '周凤英', 2, '1941-03-15'],
  [1209, '黄丽华', 2, '1944-10-10'],
  [1301, '吴宝珍', 2, '1935-06-06'],
  [1302, '郑国强', 1, '1937-08-18'],
]

function seed(): DemoClient[] {
  const liMing = { carers: [103] }
  return [
    client(3001, '王秀兰', 2, null, [104, 102, 105, 103, 108], {
      birthday: '1948-05-12',
      phone: '13900001111',
      idsAsText: true,
      carers: [101],
    }),
    client(3002, '李建国', 1, null, [104, 102, 105, 103, 108], {
      birthday: '1950-11-02',
      phone: '13900002222',
      idsAsText: true,
    }),
    client(3003, '张桂芳', 2, null, [104, 102, 105, 103, null], {
      birthday: '1943-02-20',
      phone: '13900003333',
      idsAsText: true,
    }),
    client(3004, '赵德明', 1, 75, NO_TEAM, liMing),
    client(3005, '孙玉珍', 2, 66, NO_TEAM, { phone: '139-0000 3005', ...liMing }),
    client(3006, '周国强', 1, 70, [104, 102, null, 109, null], { idsAsText: true, ...liMing }),
    client(3007, '吴淑英', 2, 83, [null, 102, 105, 103, 108], { idsAsText: true }),
    client(3008, '郑志刚', 1, 61, [104, 102, 105, 103, 108]),
    client(3009, '冯丽华', 2, null, [null, null, null, 109, null], liMing),
    client(3010, '何永福', 1, 77, NO_TEAM, liMing),
    client(3011, '高美玲', 2, 69, [104, 102, 105, 109, 108], liMing),
    client(3012, '林振东', 1, 74, [null, null, 105, null, null], liMing),
    ...MORE.map(([name, gender, age], i) =>
      client(3013 + i, name, gender, age, NO_TEAM, name ? liMing : { phone: '', ...liMing }),
    ),
    ...RESIDENTS.map(([name, gender, age], i) => client(3026 + i, name, gender, age, NO_TEAM)),
    ...VISITED.map(([id, name, gender, birthday]) =>
      client(id, name, gender, null, NO_TEAM, {
        birthday,
        phone: `139110${String(id).padStart(5, '0')}`,
        // 黄丽华 is a client of the other institution's shop
        store_id: id === 1209 ? 10002 : 10001,
        resident: false,
      }),
    ),
    // the other institution
    client(3101, '周永福', 1, null, NO_TEAM, {
      birthday: '1955-08-08',
      store_id: 10002,
      phone: '13900004444',
      carers: [106],
    }),
    client(3102, '沈福来', 1, 80, NO_TEAM, { store_id: 10002 }),
    client(3103, '彭爱华', 2, 76, NO_TEAM, { store_id: 10002 }),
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

/** the client's name, empty for an unknown client */
export function clientName(id: unknown): string {
  return clientById(id)?.name ?? ''
}

/** every client of both institutions, in seed order */
export function allClients(): readonly DemoClient[] {
  return clients
}

/** the clients of an institution, in id order */
export function clientsOfStore(storeId: number): DemoClient[] {
  return clients.filter((c) => c.store_id === storeId)
}

/** A new client of an institution with no team yet; `carers` look after it. */
export function addClient(
  p: Pick<DemoClient, 'store_id' | 'name' | 'gender' | 'phone' | 'carers'> & { age: number | null },
): DemoClient {
  const { age, ...rest } = p
  const c = client(Math.max(...clients.map((x) => x.id)) + 1, p.name, p.gender, age, NO_TEAM, rest)
  clients.push(c)
  return c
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

/** whether the staff member is on the client's care team: a slot or a carer */
export function onCareTeam(c: DemoClient, staffId: number): boolean {
  return holdsSlot(c, staffId) || c.carers.includes(staffId)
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
