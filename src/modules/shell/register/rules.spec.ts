/*
 * Checks that the form reports one problem at a time and that the request body adds the
 * deployment's ids to the entered fields.
 */
import { describe, expect, it } from 'vitest'
import { registerBody, registerFormError, type RegisterForm } from './rules'

const FILLED: RegisterForm = { username: 'xiaoma', mobile: '13912345678', password: 'abc123', isAgreed: true }

describe('registration form', () => {
  // Rows with several gaps fix the order: user name, mobile number, password, agreement.
  it.each([
    ['no user name', { username: '', mobile: '', password: '', isAgreed: false }, '请输入用户名'],
    ['a user name of spaces', { ...FILLED, username: '  ' }, '请输入用户名'],
    ['no mobile number', { ...FILLED, mobile: '', password: '' }, '请输入手机号'],
    ['no password', { ...FILLED, password: '', isAgreed: false }, '请输入密码'],
    ['the box unticked', { ...FILLED, isAgreed: false }, '请阅读并同意隐私协议和用户协议'],
    ['everything', FILLED, ''],
  ])('with %s says %j', (_case, form, text) => {
    expect(registerFormError(form)).toBe(text)
  })

  it('sends the deployment’s institution, department and position', () => {
    // `isAgreed` is checked in the form but not sent.
    expect(registerBody(FILLED)).toEqual({
      username: 'xiaoma',
      mobile: '13912345678',
      password: 'abc123',
      store_id: 10001,
      dept_id: 239,
      position_id: 421,
    })
  })
})
