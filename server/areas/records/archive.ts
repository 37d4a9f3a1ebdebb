// Client archives: the seeded clients in care and the institution's custom-field definitions.
import type { Area } from '../../types.ts'
import { QR_PICTURES } from './clients-seed.ts'
import { resetRecords } from './state.ts'

export const archiveArea: Area = {
  handlers: {},
  reset: resetRecords,
  files: () => QR_PICTURES,
}
