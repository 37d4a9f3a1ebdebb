// 6S equipment records, looked up by the id a scanned 6S code carries.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, fileUrl, positiveId } from '../common.ts'
import { SIX_FILES, seedSixs, type SixsRecord } from './six-seed.ts'

let records: SixsRecord[] = []

function present(r: SixsRecord, req: DemoRequest) {
  const { store_id: _store, department, tab, images, tutorial, annex, ...rest } = r
  return {
    ...rest,
    // a sparse record leaves these out altogether
    ...(department ? { department } : {}),
    ...(tab ? { tab } : {}),
    ...(tutorial ? { tutorial: { external_url: fileUrl(req, tutorial) } } : {}),
    images: images.map((name) => ({ file: { external_url: fileUrl(req, name) } })),
    annex: annex.map((a, i) => ({
      file: {
        file_id: r.sixs_id * 100 + i + 1,
        file_name: a.file_name,
        external_url: a.file ? fileUrl(req, a.file) : '',
      },
    })),
  }
}

function detail(req: DemoRequest) {
  const storeId = caller(req).store_id
  const id = positiveId(req.params.sixsId)
  if (!id) fail('设备ID无效')
  // another institution's equipment is as unknown as a missing one
  const r = records.find((x) => x.sixs_id === id && x.store_id === storeId)
  if (!r) fail('设备不存在')
  return ok({ detail: present(r, req) })
}

export const sixArea: Area = {
  handlers: { 'sixs/detail': detail },
  reset() {
    records = seedSixs()
  },
  files: () => SIX_FILES,
}
