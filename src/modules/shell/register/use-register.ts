// The registration page: checks, the request, and the way back to the login page.
import { reactive, ref } from 'vue'
import { loginRegister } from '../../../api/catalogue'
import type { RequestFailure } from '../../../api/request'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onUnload } from '../../../runtime'
import { useStore } from '../../../store'
import { config } from '../../../utils/config'
import { registerBody, registerFormError, type RegisterForm } from './rules'

/** how long the success toast stays before the login page opens */
export const LOGIN_DELAY = 2000

const LOGIN_PAGE = 'pages/login/index'

export function useRegister() {
  const form = reactive<RegisterForm>({ username: '', mobile: '', password: '', isAgreed: false })
  // one registration at a time; after success the page is on its way to the login page
  const submitting = ref(false)
  let loginTimer: ReturnType<typeof setTimeout> | undefined

  // an account made here belongs to this institution, so the login form preselects it
  void useStore().SaveStoreId(config.defaultStoreId)

  async function handleRegister(): Promise<void> {
    if (submitting.value) return
    const error = registerFormError(form)
    if (error) {
      $toast(error)
      return
    }
    submitting.value = true
    try {
      const res = await loginRegister(registerBody(form))
      $toast(res.message || '注册成功')
      loginTimer = setTimeout(() => {
        loginTimer = undefined
        void $navTo(LOGIN_PAGE)
      }, LOGIN_DELAY)
    } catch (err) {
      submitting.value = false
      // the request layer shows the back end's refusal; say something when nothing came back
      if (!(err as RequestFailure).message) $toast('注册失败，请稍后重试')
    }
  }

  function handleLogin(): void {
    void $navTo(LOGIN_PAGE)
  }

  function toggleAgreed(): void {
    form.isAgreed = !form.isAgreed
  }

  onUnload(() => clearTimeout(loginTimer))

  return { form, submitting, handleRegister, handleLogin, toggleAgreed }
}
