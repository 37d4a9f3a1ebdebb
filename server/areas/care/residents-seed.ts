// The residents of the two care homes, shared by the medication, round and activity areas: the
// clients of the registry with a bed in their institution's home.
import { clientsOfStore, type DemoClient } from '../../seed-clients.ts'

export interface Resident {
  service_target_id: number
  store_id: number
  name: string
  /** 1 male, 2 female, 0 not known */
  sex: number
  age: number
  room_no: string
  mobile: string
}

/** a resident's own fields; who the resident is stays the registry's (a renamed client is renamed here) */
function resident(c: DemoClient, i: number): Resident {
  return {
    service_target_id: c.id,
    store_id: c.store_id,
    get name() {
      return c.name
    },
    get sex() {
      return c.gender
    },
    get age() {
      return c.age ?? 0
    },
    get mobile() {
      return c.phone
    },
    // four rooms a floor, two beds a room
    room_no: `${Math.floor(i / 8) + 1}0${(Math.floor(i / 2) % 4) + 1}-${(i % 2) + 1}床`,
  }
}

const residentsOf = (storeId: number) => clientsOfStore(storeId).filter((c) => c.resident)

export function seedResidents(): Resident[] {
  return [...residentsOf(10001).map(resident), ...residentsOf(10002).map(resident)]
}
