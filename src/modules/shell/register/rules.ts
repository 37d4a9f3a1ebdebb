// The registration form: its checks and the request it sends.
import { config } from '../../../utils/config'

export interface RegisterForm {
  username: string
  mobile: string
  password: string
  isAgreed: boolean
}

function blank(text: string): boolean {
  return text.trim() === ''
}

/** The first check the form fails, as the toast to show; "" when it may be sent. */
export function registerFormError(form: RegisterForm): string {
  if (blank(form.username)) return '请输入用户名'
  if (blank(form.mobile)) return '请输入手机号'
  if (form.password === '') return '请输入密码'
  if (!form.isAgreed) return '请阅读并同意隐私协议和用户协议'
  return ''
}

/** Every account made here belongs to the deployment's registration institution, department and position. */
export function registerBody(form: RegisterForm) {
  return {
    username: form.username,
    mobile: form.mobile,
    password: form.password,
    store_id: config.defaultStoreId,
    dept_id: config.registerDeptId,
    position_id: config.registerPositionId,
  }
}

export { default as APP_LOGO } from './logo.svg'
