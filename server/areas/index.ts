// Every area of the demo back end. Add an area's module here.
import type { Area } from '../types'
import { ordersArea } from './orders.ts'

export const areas: Area[] = [ordersArea]
