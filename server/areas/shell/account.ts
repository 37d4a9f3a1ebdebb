// Accounts and shell endpoints: login, registration, institutions, app and back-end settings,
// the staff profile, the update check and the uploads.
import { randomBytes } from 'node:crypto'
import { endToken, issueToken } from '../../auth.ts'
import { fail, ok } from '../../envelope.ts'
import { baseType, isPictureType, keepUpload, roomForUpload, storeFile } from '../../files.ts'
import {
  attemptFailed,
  attemptWait,
  loginKeys,
  loginSucceeded,
  registrationKeys,
  waitMessage,
} from '../../login-guard.ts'
import { STAFF, STORES, registeredStaff, staffById, type DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest, Handler, UploadedFile } from '../../types.ts'
import { staffProfile } from '../account/profile.ts'

/** institutions whose staff may register themselves in the app (the login form shows "注册") */
const SELF_REGISTRATION_STORES = new Set([10001])

/** where a self-registered account starts: the back end decides, not the app */
const SELF_REGISTRATION = { dept_id: 239, dept_name: '居家护理部', position_id: 421 }

/** the institution a call names in its `storeId` header, 0 when none */
function headerStore(req: DemoRequest): number {
  return Number(req.headers['storeid'] || 0) || 0
}

/** accounts deleted by `/login/logoff` until the demo is reset */
const deletedAccounts = new Set<number>()

function accounts(): DemoStaff[] {
  return [...STAFF, ...registeredStaff]
}

function textParam(req: DemoRequest, key: string): string {
  const v = req.params[key]
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

const login: Handler = (req) => {
  if (req.method !== 'POST') fail('请求方式错误')
  const username = textParam(req, 'username')
  const password = typeof req.params.password === 'string' ? req.params.password : ''
  if (!username) fail('请输入员工账号')
  if (!password) fail('请输入密码')
  const guard = loginKeys(username, req.address)
  const wait = attemptWait(guard)
  if (wait) fail(waitMessage(wait), 429)
  const staff = accounts().find((s) => s.username === username && !deletedAccounts.has(s.id))
  if (!staff || staff.password !== password) {
    attemptFailed(guard)
    fail('账号或密码错误')
  }
  loginSucceeded(username)
  const chosenStore = headerStore(req)
  if (chosenStore && chosenStore !== staff.store_id) fail('该账号不属于所选医院')
  return ok(
    {
      token: issueToken(staff.id),
      staff: {
        id: staff.id,
        staff_id: staff.staff_id,
        name: staff.name,
        avatar_url: staff.avatar_url,
        dept_id: staff.dept_id,
        dept_name: staff.dept_name,
        shop_id: staff.shop_id,
      },
    },
    '登录成功',
  )
}

const register: Handler = (req) => {
  if (req.method !== 'POST') fail('请求方式错误')
  const username = textParam(req, 'username')
  const mobile = textParam(req, 'mobile')
  const password = typeof req.params.password === 'string' ? req.params.password : ''
  if (!username) fail('请输入用户名')
  if (!/^1\d{10}$/.test(mobile)) fail('请输入正确的手机号')
  if (password.length < 6) fail('密码至少6位')
  // a name in use must be refused; refusals are slowed so that names cannot be listed by trying
  const guard = registrationKeys(req.address)
  const wait = attemptWait(guard)
  if (wait) fail(waitMessage(wait, '注册'), 429)
  if (accounts().some((s) => s.username === username)) {
    attemptFailed(guard)
    fail('用户名已存在')
  }
  const storeId = Number(req.params.store_id)
  if (!STORES.some((s) => s.store_id === storeId)) fail('所选医院不存在')
  if (!SELF_REGISTRATION_STORES.has(storeId)) fail('该医院暂未开放注册')
  const id = 1000 + registeredStaff.length + 1
  // a new account holds no role and no shop until the institution gives it one
  registeredStaff.push({
    id,
    staff_id: id,
    username,
    password,
    store_id: storeId,
    name: username,
    mobile,
    avatar_url: '',
    dept_id: SELF_REGISTRATION.dept_id,
    dept_name: SELF_REGISTRATION.dept_name,
    position_id: SELF_REGISTRATION.position_id,
    shop_id: 0,
    shop_name: '',
    is_nurse: 0,
    is_health_manager: 0,
    is_shop_manager: 0,
    manager_role: 0,
  })
  return ok({}, '注册成功，请登录')
}

const staffInfo: Handler = (req) => {
  const staff = staffById(req.staffId)
  if (!staff) fail('员工不存在')
  return ok({
    staffInfo: {
      staff_id: staff.staff_id,
      staff_name: staff.name,
      mobile: staff.mobile,
      avatar_url: staff.avatar_url,
      store_id: staff.store_id,
      dept_id: staff.dept_id,
      dept_name: staff.dept_name,
      shop_id: staff.shop_id,
      shop_name: staff.shop_name,
      is_nurse: staff.is_nurse,
      is_health_manager: staff.is_health_manager,
      is_shop_manager: staff.is_shop_manager,
      manager_role: staff.manager_role,
      // what the staff member keeps in their own profile (the user centre's area)
      ...staffProfile(staff.id),
    },
  })
}

const EXTENSION: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/mpeg': '.mp3',
  'audio/webm': '.webm',
  'audio/mp4': '.m4a',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'application/pdf': '.pdf',
}

function upload(kind: 'image' | 'watermark' | 'annex' | 'audio' | 'video'): Handler {
  return (req) => {
    const file: UploadedFile | undefined = Object.values(req.files)[0]
    if (!file || file.size === 0) fail('请选择要上传的文件')
    const type = baseType(file.type)
    // a type the app never uploads is refused where it must be media; a document may be anything
    // (it is only ever served as a download)
    if ((kind === 'image' || kind === 'watermark') && type && !isPictureType(type)) fail('请上传图片文件')
    if (kind === 'audio' && type && !type.startsWith('audio/')) fail('请上传音频文件')
    if (kind === 'video' && type && !type.startsWith('video/')) fail('请上传视频文件')
    if (!roomForUpload(file.size)) fail('服务器存储空间已满，请稍后再试', 507)
    // the stored name is ours and unguessable: the uploaded name never reaches an address, and
    // no one finds another's photo by counting
    const name = `upload-${randomBytes(12).toString('hex')}${EXTENSION[type] ?? ''}`
    const staff = staffById(req.staffId)!
    const url = storeFile(
      name,
      file.type || 'application/octet-stream',
      file.bytes,
      req.origin,
      staff.store_id,
    )
    const record = keepUpload({
      name: file.name,
      type: file.type,
      size: file.size,
      external_url: url,
      staff_id: staff.id,
      ...(kind === 'watermark' ? { location: textParam(req, 'location') } : {}),
    })
    const fileId = record.file_id
    return ok({ fileInfo: { file_id: fileId, external_url: url, preview_url: url } }, '上传成功')
  }
}

/** Back-end setting groups by key, as `setting/detail` answers them. */
const SETTING_GROUPS: Record<string, Record<string, unknown>> = {
  // a grab offer runs for ten minutes
  dispatch: { grab_timeout: 600 },
  // the attendance page only needs the group to answer; the punch rules are decided by the back end
  attendance: { punch_radius: 300, early_minutes: 120 },
}

function settingDetail(req: DemoRequest) {
  const setting = SETTING_GROUPS[textParam(req, 'key')] ?? fail('未知的设置项')
  return ok({ setting })
}

export const accountArea: Area = {
  handlers: {
    'login/login': login,
    'login/register': register,
    // before an institution is chosen the login form preselects the first one, 10001
    'login/app': (req) =>
      ok({
        android_show_register: SELF_REGISTRATION_STORES.has(headerStore(req) || STORES[0].store_id) ? 1 : 0,
      }),
    // with a valid login it also carries the caller's role flags (the message detail reads them)
    'store/all': (req) => {
      const list = STORES.map((s) => ({ store_id: s.store_id, store_name: s.store_name }))
      const staff = staffById(req.staffId)
      if (!staff) return ok({ list })
      const { is_nurse, is_health_manager, is_shop_manager, manager_role } = staff
      return ok({
        list,
        staffInfo: { staff_id: staff.staff_id, is_nurse, is_health_manager, is_shop_manager, manager_role },
      })
    },
    'version/checkUpdate': () => ok({ isUpdate: false, appUrl: '' }),
    'setting/data': () =>
      ok({
        setting: {
          REGISTER: { registerMethod: 10, isManualBind: 1, isOauthMpweixin: 0 },
          RECHARGE: {
            is_entrance: 1,
            is_custom: 1,
            lowest_money: '1.00',
            describe: '充值金额将存入员工钱包，可用于门店消费',
          },
        },
      }),
    'setting/detail': settingDetail,
    'staff/info': staffInfo,
    // deletes the caller's account: its login ends at once and it can no longer log in
    '/login/logoff': (req) => {
      if (req.method !== 'POST') fail('请求方式错误')
      endToken(req.headers['access-token'])
      deletedAccounts.add(req.staffId!)
      return ok({}, '账号已注销')
    },
    'upload/image': upload('image'),
    'upload/imageWithWater': upload('watermark'),
    'upload/annex': upload('annex'),
    'upload/audio': upload('audio'),
    'upload/video': upload('video'),
  },
  public: ['login/login', 'login/register', 'login/app', 'store/all', 'version/checkUpdate'],
  reset() {
    registeredStaff.length = 0
    deletedAccounts.clear()
  },
}
