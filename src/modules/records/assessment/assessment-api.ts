// The assessment API: one call per questionnaire endpoint. Each hands its parameters and options
// to the request layer unchanged and gives its promise back.
import { apiHeaders, apiUrl, get, post } from '../../../api/request'
import { platform } from '../../../platform'
import type { Envelope, Params, RequestOptions } from '../../../api/types'

type Call = <T = any>(params?: Params, options?: RequestOptions) => Promise<Envelope<T>>

const reading =
  (path: string): Call =>
  (params = {}, options) =>
    get(path, params, options)
const writing =
  (path: string): Call =>
  (params = {}, options) =>
    post(path, params, options)

export const getTemplateList = reading('questionnaire/templateList')
export const getTemplateDetail = reading('questionnaire/templateDetail')
export const getQuestionCategoryList = reading('questionnaire/questionCategoryList')
export const getQuestionList = reading('questionnaire/questionList')
export const getConclusionList = reading('questionnaire/conclusionList')
export const getRecordList = reading('questionnaire/recordList')
export const getRecordDetail = reading('questionnaire/recordDetail')
export const submitRecord = writing('questionnaire/recordSubmit')
export const deleteRecord = writing('questionnaire/recordDelete')

export interface ExportFailure {
  errMsg: string
  /** the platform's failure record of a request that got no answer; never carries the headers */
  detail?: { errMsg?: string }
}

/**
 * The spreadsheet of one record, asked for outside the request layer (no loading indicator, no
 * message): the answer's body on status 200, else an ExportFailure.
 */
export async function exportRecord<T = any>(recordId: number | string): Promise<T> {
  let res
  try {
    res = await platform.network.request<T>({
      url: apiUrl('questionnaire/export', { record_id: recordId }),
      method: 'GET',
      headers: apiHeaders(),
    })
  } catch (err) {
    const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
    throw {
      errMsg: '网络异常，导出失败',
      detail: { errMsg: typeof errMsg === 'string' ? errMsg : '' },
    } satisfies ExportFailure
  }
  if (res.statusCode !== 200) throw { errMsg: `导出失败，状态码：${res.statusCode}` } satisfies ExportFailure
  return res.data
}
