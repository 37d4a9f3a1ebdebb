// Work orders of the count packages seeded in the packages area (7102 and 7105): one offered to
// the therapist 赵强, one that waits to be dispatched and is offered to no one.
import { dateAfter } from '../../clock.ts'
import { packageOrder, type DemoOrder } from '../../seed-orders.ts'
import { CATALOGUE } from './shop-seed.ts'

function order(
  id: number,
  userPkgId: number,
  clientId: number,
  itemId: number,
  days: number,
  time: string,
  visible: string,
): DemoOrder {
  const item = CATALOGUE.find((x) => x.service_item_id === itemId)!
  return packageOrder({
    id,
    shop: 1,
    clientId,
    item: { name: item.name, price: item.price, duration_minutes: item.duration_minutes },
    date: dateAfter(days),
    time,
    visible,
    remark: '',
    userPkgId,
    seeded: true,
  })
}

export function seedPackageOrders(): DemoOrder[] {
  return [
    order(88001, 7102, 3002, 112, 1, '10:00', '105'),
    // "0" is no staff id: the order waits for the shop manager
    order(88002, 7105, 3005, 112, 2, '14:30', '0'),
  ]
}
