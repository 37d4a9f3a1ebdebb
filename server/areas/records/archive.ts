// Client archives: the clients in the caller's care, one client's record and the institution's
// custom-field definitions.
import { ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { clientDetail } from '../../seed-clients.ts'
import { caller, fileUrl, pageOf, positiveId } from '../common.ts'
import { QR_PICTURES, type ClientRow } from './clients-seed.ts'
import { clientFor, clientsOf, db, resetRecords } from './state.ts'

/** a client as the back end sends it: no internal columns, the QR picture as an address */
export function presentClient(c: ClientRow, req: DemoRequest) {
  const { staff_ids: _staff, store_id: _store, group_img, ...rest } = c
  return {
    ...rest,
    service_target_id: c.id,
    group_img_url: group_img ? fileUrl(req, group_img) : '',
  }
}

function detail(req: DemoRequest) {
  // the care team (and the clients only packages know) come from the shared client store
  const withTeam = clientDetail(req.params.id, caller(req).store_id)
  const known = db.clients.some((c) => c.id === positiveId(req.params.id))
  if (withTeam && !known) return ok({ detail: withTeam })
  const client = presentClient(clientFor(req, req.params.id), req)
  return ok({ detail: withTeam ? { ...withTeam, ...client } : client })
}

function mine(req: DemoRequest) {
  const rows = clientsOf(req)
    .slice()
    .sort((a, b) => b.create_time - a.create_time)
    .map((c) => presentClient(c, req))
  const perPage = positiveId(req.params.pageSize) ?? positiveId(req.params.size) ?? 10
  return ok({ list: pageOf(rows, req.params.page, perPage) })
}

function fieldsAll() {
  return ok({ list: db.fields })
}

export const archiveArea: Area = {
  handlers: {
    'service_target/detail': detail,
    'service_target/mine': mine,
    'health_archive_field/all': fieldsAll,
  },
  reset: resetRecords,
  files: () => QR_PICTURES,
}
