// The residents of the two care homes, shared by the medication, round and activity areas.

export interface Resident {
  service_target_id: number
  store_id: number
  name: string
  sex: 1 | 2
  age: number
  room_no: string
  mobile: string
}

const HOME_10001: [string, 1 | 2, number][] = [
  ['王秀英', 2, 82],
  ['李建国', 1, 79],
  ['张桂兰', 2, 86],
  ['刘德明', 1, 75],
  ['陈淑芬', 2, 88],
  ['杨志强', 1, 81],
  ['赵玉珍', 2, 77],
  ['黄振华', 1, 84],
  ['周凤兰', 2, 90],
  ['吴国庆', 1, 73],
  ['徐美华', 2, 80],
  ['孙长青', 1, 85],
  ['马丽娟', 2, 78],
  ['朱永福', 1, 83],
  ['胡秀兰', 2, 87],
  ['郭守仁', 1, 76],
  ['何翠英', 2, 89],
  ['高建军', 1, 74],
  ['林月娥', 2, 82],
  ['罗德胜', 1, 80],
  ['郑素琴', 2, 91],
  ['梁宝山', 1, 78],
  ['谢惠珍', 2, 84],
  ['宋文斌', 1, 72],
  ['唐玉兰', 2, 86],
  ['许金海', 1, 81],
  ['韩淑珍', 2, 79],
  ['冯家齐', 1, 88],
  ['邓桂芳', 2, 83],
  ['曹立本', 1, 77],
]

const HOME_10002: [string, 1 | 2, number][] = [
  ['蒋秀云', 2, 84],
  ['沈福来', 1, 80],
  ['彭爱华', 2, 76],
]

function residents(storeId: number, firstId: number, rows: [string, 1 | 2, number][]): Resident[] {
  return rows.map(([name, sex, age], i) => ({
    service_target_id: firstId + i,
    store_id: storeId,
    name,
    sex,
    age,
    // four rooms a floor, two beds a room
    room_no: `${Math.floor(i / 8) + 1}0${(Math.floor(i / 2) % 4) + 1}-${(i % 2) + 1}床`,
    mobile: `1391000${String(firstId + i).padStart(4, '0')}`,
  }))
}

export function seedResidents(): Resident[] {
  return [...residents(10001, 3001, HOME_10001), ...residents(10002, 3101, HOME_10002)]
}
