// The staff member's own account: the profile fields the user centre shows beyond the login
// record, password changes, the profile editor's save and feedback. Changes hold until the demo is reset.
import { fail, ok } from '../../envelope.ts'
import { uploadedFile } from '../../files.ts'
import { STAFF, type DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, postOnly } from '../common.ts'

/** profile fields of `staff/info` that the login record does not carry */
const PROFILE_SEED: Record<number, Record<string, unknown>> = {
  // certificates as JSON text, skills as a comma list, the JSON of a list and of a bare id
  101: {
    star_level: 3,
    position_name: '护理员',
    gender: 2,
    birth_date: '1992-05-18',
    work_years: '6',
    height: '162',
    weight: '52.5',
    education: '大专',
    nationality: '汉族',
    introduction: '擅长老年人日常照护与康复陪护。',
    certificates: JSON.stringify([
      { name: '健康证', issuer: '市疾控中心', date: '2025-03', certificateImg: '' },
      { name: '急救员证', issuer: '市红十字会', date: '2024-11', certificateImg: '' },
    ]),
    rz_skills: '3,5',
    zh_skills: '[7]',
    sh_skills: '9',
  },
  // certificates as a list, skills as {id} objects and as texts
  102: {
    star_level: 5,
    position_name: '店长',
    certificates: [
      { name: '身份证正面', issuer: '公安局', date: '', certificateImg: '' },
      { name: '营养师证', issuer: '人社局', date: '2023-06' },
    ],
    rz_skills: [{ id: '3' }, { id: '5' }],
    zh_skills: ['7', '8'],
    sh_skills: '',
  },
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

// the seeded accounts as they were, so that a reset undoes password, name and phone changes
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

/** the three groups of skill tags */
const TAG_GROUPS = [
  {
    type: 1,
    type_name: '认证技能',
    tags: [1, 2, 3, 4, 5, 6].map((id) => ({
      id,
      tag_name: ['养老护理员', '康复理疗', '中医推拿', '急救', '营养配餐', '心理疏导'][id - 1],
    })),
  },
  {
    type: 2,
    type_name: '专业照护',
    tags: [
      { id: 7, tag_name: '失能照护' },
      { id: 8, tag_name: '术后护理' },
      { id: 10, tag_name: '认知症照护' },
    ],
  },
  {
    type: 3,
    type_name: '生活照护',
    tags: [
      { id: 9, tag_name: '助浴' },
      { id: 11, tag_name: '助餐' },
      { id: 12, tag_name: '陪同就医' },
    ],
  },
]

const PROFILE_FIELDS = [
  'work_years',
  'gender',
  'birth_date',
  'height',
  'weight',
  'education',
  'nationality',
  'introduction',
  'certificates',
  'rz_skills',
  'zh_skills',
  'sh_skills',
] as const

/** keeps what the editor sends; the name and the phone also change the account itself */
function editPersonal(req: DemoRequest) {
  const staff = caller(req)
  const p = req.params
  const name = text(p.staff_name).trim()
  const mobile = text(p.mobile).trim()
  if (!name) fail('请输入姓名')
  if (mobile && !/^1[3-9]\d{9}$/.test(mobile)) fail('手机号格式不正确')
  if (p.certificates !== undefined && !Array.isArray(p.certificates)) fail('证书格式错误')
  const fields: Record<string, unknown> = {}
  for (const key of PROFILE_FIELDS) if (p[key] !== undefined) fields[key] = p[key]
  const avatar = Number(p.avatar_id) ? uploadedFile(Number(p.avatar_id), staff.id) : undefined
  if (avatar) {
    fields.avatar_id = avatar.file_id
    staff.avatar_url = avatar.external_url
  }
  const contact = Number(p.contact_img_id) ? uploadedFile(Number(p.contact_img_id), staff.id) : undefined
  fields.contact_img_id = contact ? contact.file_id : ''
  fields.contact_img_url = contact ? contact.external_url : ''
  staff.name = name
  staff.mobile = mobile
  updateStaffProfile(staff.id, fields)
  return ok({}, '保存成功')
}

export const profileArea: Area = {
  handlers: {
    'staff/editPersonal': postOnly(editPersonal),
    'skill_tag/list': (req) => {
      caller(req)
      return ok({ list: TAG_GROUPS })
    },
    'staff/modifyPassword': postOnly(modifyPassword),
    'feedback/add': postOnly(feedbackAdd),
  },
  reset() {
    restoreAccounts()
    profiles = new Map(Object.entries(PROFILE_SEED).map(([id, p]) => [Number(id), { ...p }]))
    feedbacks.length = 0
  },
}
