// Which read tells whether a write took effect, by write endpoint. A write that is not listed
// here cannot be read back: a lost answer is a failure for it (its repeat is harmless).
import { endpointKey, type ReadBack, type ReadBackTable } from './outcome'
import { ACCOUNT_READ_BACKS } from './read-backs/account'
import { CARE_READ_BACKS } from './read-backs/care'
import { OFFICE_READ_BACKS } from './read-backs/office'
import { ORDER_READ_BACKS } from './read-backs/orders'
import { PACKAGE_READ_BACKS } from './read-backs/packages'
import { PLAN_READ_BACKS } from './read-backs/plans'
import { RECORD_READ_BACKS } from './read-backs/records'
import { TASK_READ_BACKS } from './read-backs/tasks'

export const READ_BACKS: ReadBackTable = {
  ...ORDER_READ_BACKS,
  ...PACKAGE_READ_BACKS,
  ...PLAN_READ_BACKS,
  ...RECORD_READ_BACKS,
  ...CARE_READ_BACKS,
  ...OFFICE_READ_BACKS,
  ...TASK_READ_BACKS,
  ...ACCOUNT_READ_BACKS,
}

/** the read-back of a write endpoint, if it has one */
export function readBackOf(path: string): ReadBack | undefined {
  return READ_BACKS[endpointKey(path)]
}
