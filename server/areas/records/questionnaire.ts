// Assessment records of a client.
import { ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { seedAssessmentRecords, type AssessmentRecordRow } from './questionnaire-seed.ts'
import { clientDetail } from '../../seed-clients.ts'
import { caller, positiveId } from '../common.ts'
import { clientFor, db } from './state.ts'

let records: AssessmentRecordRow[] = []

function recordList(req: DemoRequest) {
  // a client only the package seed knows has taken no assessment yet
  const known = db.clients.some((c) => c.id === positiveId(req.params.service_target_id))
  if (!known && clientDetail(req.params.service_target_id, caller(req).store_id)) return ok({ list: [] })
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
