// Every area of the demo back end. Add an area's module here.
import type { Area } from '../types'
<<<<<<< HEAD
import { mallArea } from './mall.ts'
import { shopArea } from './shop.ts'
import { sixArea } from './six.ts'
import { voucherArea } from './voucher.ts'
import { workbenchArea } from './workbench.ts'

export const areas: Area[] = [mallArea, voucherArea, shopArea, sixArea, workbenchArea]
=======
import { ordersArea } from './orders.ts'

export const areas: Area[] = [ordersArea]
>>>>>>> orders
