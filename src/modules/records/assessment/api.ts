// The assessment API: one function per questionnaire endpoint; options go to the request layer unchanged.
import { get } from '../../../api/request'
import type { Envelope, Params, RequestOptions } from '../../../api/types'

/** Assessment records; `data.list` is a paged list of records. */
export function getRecordList(params: Params, options?: RequestOptions): Promise<Envelope> {
  return get('questionnaire/recordList', params, options)
}
