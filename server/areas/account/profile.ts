// The staff member's own account: the profile fields the user centre shows beyond the login
// record, password changes, account deletion and feedback. Changes hold until the demo is reset.
import { fail, ok } from '../../envelope.ts'
import { STAFF, type DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, postOnly } from '../common.ts'

/** profile fields of `staff/info` that the login record does not carry */
const PROFILE_SEED: Record<number, Record<string, unknown>> = {
  101: { star_level: 3, position_name: '护理员' },
  102: { star_level: 5, position_name: '店长' },
  103: { star_level: 4, position_name: '健康管理师' },
  104: { star_level: 0, position_name: '主治医师' },
  105: { star_level: 2, position_name: '康复师' },
  107: { position_name: '店长' },
}

let profiles = new Map<number, Record<string, unknown>>()

/** the profile fields of a staff member, beside the login record's (read by `staff/info`) */
export function staffProfile(staffId: number): Record<string, unknown> {
  return profiles.get(staffId) ?? {}
}

/** replaces some profile fields (the profile editor) */
export function updateStaffProfile(staffId: number, fields: Record<string, unknown>): void {
  profiles.set(staffId, { ...staffProfile(staffId), ...fields })
}

// the seeded accounts as they were, so that a reset undoes password changes and deletions
const ORIGINAL = STAFF.map((s) => ({ ref: s, copy: { ...s } }))

function restoreAccounts(): void {
  STAFF.length = 0
  for (const { ref, copy } of ORIGINAL) STAFF.push(Object.assign(ref, copy))
}

export interface FeedbackRecord {
  staff_id: number
  content: string
  mobile: string
  create_time: string
}

export const feedbacks: FeedbackRecord[] = []

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function modifyPassword(req: DemoRequest) {
  const staff: DemoStaff = caller(req)
  const oldPassword = text(req.params.oldPassword)
  const newPassword = text(req.params.newPassword)
  if (!oldPassword || !newPassword) fail('请输入原密码和新密码')
  if (oldPassword !== staff.password) fail('原密码错误')
  if (newPassword.length < 6 || newPassword.length > 20) fail('密码长度需为6-20位')
  if (newPassword === oldPassword) fail('新密码不能与原密码相同')
  staff.password = newPassword
  return ok({}, '密码修改成功')
}

function feedbackAdd(req: DemoRequest) {
  const staff = caller(req)
  const form = req.params.form
  if (!form || typeof form !== 'object') fail('缺少反馈内容')
  const content = text(form.content)
  const mobile = text(form.mobile)
  if (!content.trim()) fail('请输入反馈内容')
  if (mobile && !/^1[3-9]\d{9}$/.test(mobile)) fail('请输入正确的电话号码')
  feedbacks.push({ staff_id: staff.id, content, mobile, create_time: nowText() })
  return ok({}, '感谢您的反馈，我们会尽快处理')
}

export const profileArea: Area = {
  handlers: {
    'staff/modifyPassword': postOnly(modifyPassword),
    'feedback/add': postOnly(feedbackAdd),
  },
  reset() {
    restoreAccounts()
    profiles = new Map(Object.entries(PROFILE_SEED).map(([id, p]) => [Number(id), { ...p }]))
    feedbacks.length = 0
  },
}
