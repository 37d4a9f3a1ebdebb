// Assessment records of a client.
import { ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { seedAssessmentRecords, type AssessmentRecordRow } from './questionnaire-seed.ts'
import { clientFor } from './state.ts'

let records: AssessmentRecordRow[] = []

function recordList(req: DemoRequest) {
  const client = clientFor(req, req.params.service_target_id)
  const rows = records
    .filter((r) => r.service_target_id === client.id)
    .sort((a, b) => b.create_time.localeCompare(a.create_time))
    .map(({ staff_id: _s, ...r }) => r)
  return ok({ list: rows })
}

export const questionnaireArea: Area = {
  handlers: { 'questionnaire/recordList': recordList },
  reset() {
    records = seedAssessmentRecords()
  },
}
