// Every area of the demo back end. Add an area's module here.
import type { Area } from '../types'

export const areas: Area[] = []
