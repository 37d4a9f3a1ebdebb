// Changing the password. The two passwords travel only in the request body; nothing logs them.
import { reactive } from 'vue'
import { writeFailureText } from '../../../api/outcome'
import { modifyPassword } from '../../../api/password'
import { isUncertainFailure } from '../../../api/request'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { useCloseLater } from '../../../runtime/close-later'
import { hideLoading, showLoading, showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'

/** the first check the form fails, as its message; null when it may be sent (nothing is trimmed) */
export function checkPasswordForm(
  oldPassword: string,
  newPassword: string,
  confirmPassword: string,
): string | null {
  if (!oldPassword) return '请输入原密码'
  if (!newPassword) return '请输入新密码'
  if (newPassword.length < 6 || newPassword.length > 20) return '密码长度需为6-20位'
  if (newPassword !== confirmPassword) return '两次输入的密码不一致'
  if (newPassword === oldPassword) return '新密码不能与原密码相同'
  return null
}

/** a change whose answer was lost cannot be read back: it may have gone through */
export const PASSWORD_LOST_TEXT = '网络异常，无法确认密码是否已修改'
/** added to a refusal of the retry: the old password may be refused because the change went through */
export const PASSWORD_MAYBE_CHANGED_TEXT = '上次的修改可能已生效，请试用新密码'

export function usePassword(options: { modal: () => QmModalExpose | null | undefined }) {
  const form = reactive({ old: '', new: '', confirm: '' })
  const shown = reactive({ old: false, new: false, confirm: false })
  const write = useWrite()
  const { closeLater } = useCloseLater()
  /** the new password of a change whose answer was lost */
  let lostNew: string | null = null

  function onForgot(): void {
    options
      .modal()
      ?.open({ title: '提示', content: '请联系管理员重置密码', confirmText: '我知道了' })
      .catch(() => {})
  }

  async function onSubmit(): Promise<void> {
    const problem = checkPasswordForm(form.old, form.new, form.confirm)
    if (problem) return $toast(problem)
    if (write.locked.value) return
    const params = { oldPassword: form.old, newPassword: form.new }
    showLoading({ title: '提交中...' })
    await write.run({
      path: 'staff/modifyPassword',
      params,
      // the page shows its own indicator and its own word on a refusal
      send: () => modifyPassword(params, { load: false, isPrompt: false }),
      leaves: true,
      onSuccess: () => {
        hideLoading()
        lostNew = null
        showToast({ title: '密码修改成功', icon: 'success' })
        closeLater()
      },
      onFailure: (err) => {
        hideLoading()
        $toast(failureWords(err, params.newPassword))
      },
    })
  }

  function failureWords(err: unknown, newPassword: string): string {
    if (isUncertainFailure(err)) {
      lostNew = newPassword
      return PASSWORD_LOST_TEXT
    }
    const refusal = writeFailureText(err)
    // after a lost change to this same password, a refused old password may be the change itself
    return lostNew === newPassword ? `${refusal}，${PASSWORD_MAYBE_CHANGED_TEXT}` : refusal
  }

  return { form, shown, submitting: write.locked, onForgot, onSubmit }
}
