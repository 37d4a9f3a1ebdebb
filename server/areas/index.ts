// Every area of the demo back end. Add an area's module here.
import type { Area } from '../types'
import { accountArea } from './account.ts'
import { mallArea } from './mall.ts'
import { ordersArea } from './orders.ts'
import { shopArea } from './shop.ts'
import { sixArea } from './six.ts'
import { voucherArea } from './voucher.ts'
import { workbenchArea } from './workbench.ts'

export const areas: Area[] = [
  accountArea,
  ordersArea,
  mallArea,
  voucherArea,
  shopArea,
  sixArea,
  workbenchArea,
]
