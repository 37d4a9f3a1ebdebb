// Every area of the demo back end. Add an area's module here.
import type { Area } from '../types'
import { accountArea } from './account.ts'

export const areas: Area[] = [accountArea]
