// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { ordersArea } from './orders.ts'
import { mallArea } from './mall.ts'
import { voucherArea } from './voucher.ts'
import { shopArea } from './shop.ts'

export const ordersAreas: Area[] = [ordersArea, mallArea, voucherArea, shopArea]
