// The assessment API: one call per questionnaire endpoint. Each hands its parameters and options
// to the request layer unchanged and gives its promise back.
import { get, post } from '../../../api/request'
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
