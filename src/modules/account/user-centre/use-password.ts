// Changing the password. The two passwords travel only in the request body; nothing logs them.
import { reactive, ref } from 'vue'
import { modifyPassword } from '../../../api/password'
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

export function usePassword(options: { modal: () => QmModalExpose | null | undefined }) {
  const form = reactive({ old: '', new: '', confirm: '' })
  const shown = reactive({ old: false, new: false, confirm: false })
  const submitting = ref(false)
  const { closing, closeLater } = useCloseLater()

  function onForgot(): void {
    options
      .modal()
      ?.open({ title: '提示', content: '请联系管理员重置密码', confirmText: '我知道了' })
      .catch(() => {})
  }

  async function onSubmit(): Promise<void> {
    const problem = checkPasswordForm(form.old, form.new, form.confirm)
    if (problem) return $toast(problem)
    if (submitting.value || closing.value) return
    submitting.value = true
    showLoading({ title: '提交中...' })
    try {
      // the page shows its own indicator; the request layer's would replace its text
      await modifyPassword({ oldPassword: form.old, newPassword: form.new }, { load: false })
      hideLoading()
      showToast({ title: '密码修改成功', icon: 'success' })
      closeLater()
    } catch {
      hideLoading()
    } finally {
      submitting.value = false
    }
  }

  return { form, shown, submitting, onForgot, onSubmit }
}
