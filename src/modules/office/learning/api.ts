// The learning centre's back-end functions. They pass no request options, so the request layer's
// defaults apply; only the progress save, sent every 10 s under a playing video, goes quietly.
import { get, post } from '../../../api/request'
import type { Envelope, Params } from '../../../api/types'

export const categoryList = (params: Params = {}): Promise<Envelope> => get('learning/categoryList', params)
export const materialList = (params: Params): Promise<Envelope> => get('learning/materialList', params)
export const materialDetail = (params: Params): Promise<Envelope> => get('learning/materialDetail', params)
export const recommend = (params: Params): Promise<Envelope> => get('learning/recommend', params)
/** no loading mask over the player and no toast over the video: a failure is only logged */
export const saveProgress = (params: Params): Promise<Envelope> =>
  post('learning/saveProgress', params, { load: false, isPrompt: false })
export const recordList = (params: Params): Promise<Envelope> => get('learning/recordList', params)
export const favoriteList = (params: Params): Promise<Envelope> => get('learning/favoriteList', params)
export const statistics = (params: Params = {}): Promise<Envelope> => get('learning/statistics', params)
export const addFavorite = (params: Params): Promise<Envelope> => post('learning/addFavorite', params)
export const cancelFavorite = (params: Params): Promise<Envelope> => post('learning/cancelFavorite', params)
