// The logged-in staff member's profile (with the role flags) and its edits.
import { get, post } from './request'
import type { Envelope, Params, RequestOptions, StaffInfo } from './types'

/** The profile under `data.staffInfo`. The failure toast stays on unless the caller turns it off. */
export function info(
  params: Params = {},
  options?: RequestOptions,
): Promise<Envelope<{ staffInfo: StaffInfo }>> {
  return get('staff/info', params, { isPrompt: true, load: true, ...options })
}

export function editPersonal(params: Params, options?: RequestOptions): Promise<Envelope> {
  return post('staff/editPersonal', params, options)
}

export function staffSkillTag(params: Params, options?: RequestOptions): Promise<Envelope> {
  return get('skill_tag/list', params, options)
}
