// The "我的" tab: the profile header on every show and pull-down, logout and account deletion.
import { computed, ref } from 'vue'
import { loginLogoff, settingApp } from '../../../api/catalogue'
import { showUnansweredFailure } from '../../../api/request'
import { info } from '../../../api/staff'
import type { StaffInfo } from '../../../api/types'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { platform } from '../../../platform'
import { onLoad, onPullDownRefresh, onShow, onUnload, reLaunch, stopPullDownRefresh } from '../../../runtime'
import { $navTo, $toast } from '../../../runtime/helpers'
import { useUserStore } from '../../../store/user'
import { checkLogin } from '../../../utils/app'
import { staffRoleNames } from '../../../utils/roles'

/**
 * Both ways out of the login, logout and account deletion, end on this page through endLogin.
 */
const LOGIN = '/pages/login/index'
/** after the deletion's message the login page opens this much later */
const DELETION_DELAY_MS = 2000

/**
 * The modal comes as a getter because it is looked up anew for each question, so it need not exist
 * yet when this function runs.
 */
export function useUserCentre(options: { modal: () => QmModalExpose | null | undefined }) {
  const user = useUserStore()
  const staffInfo = ref<Partial<StaffInfo>>({})
  const isLogin = ref(false)
  const android_show_register = ref<unknown>(0)
  const version = ref('')
  let deletionTimer: ReturnType<typeof setTimeout> | undefined

  const staffPositions = computed(() => staffRoleNames(staffInfo.value).join('、'))
  // Whole stars only: a star_level of "4.8" gives 4, while a missing, negative or non-numeric one
  // gives 0, so the count is a finite whole number.
  const stars = computed(() => {
    const n = Math.floor(Number(staffInfo.value.star_level))
    return Number.isFinite(n) && n > 0 ? n : 0
  })

  async function getStaffInfo(): Promise<void> {
    try {
      const res = await info({}, { load: false })
      // A reply without staffInfo leaves the header as it was.
      if (res.data?.staffInfo) staffInfo.value = res.data.staffInfo
    } catch (err) {
      // Only a 401 in the reply takes the login flag back; after other failures, such as an error
      // without a result, the flag and the shown profile stay.
      if (Number((err as { result?: { status?: unknown } })?.result?.status) === 401) isLogin.value = false
    } finally {
      // Runs after success and failure alike, so a pull-down does not keep spinning when the
      // request fails.
      stopPullDownRefresh()
    }
  }

  async function getAppSetting(): Promise<void> {
    try {
      const res = await settingApp({})
      android_show_register.value = res.data?.android_show_register ?? 0
    } catch (err) {
      console.warn('获取应用设置失败', err)
    }
  }

  onLoad(() => {
    void getAppSetting()
    version.value = platform.device.info().versionName
  })
  onShow(() => {
    // The flag is set at once from checkLogin; the request that follows can still turn it off with
    // a 401.
    isLogin.value = checkLogin()
    void getStaffInfo()
  })
  onPullDownRefresh(() => void getStaffInfo())
  onUnload(() => clearTimeout(deletionTimer))

  // Turns the modal's promise into a yes or no: a missing modal and a rejected open both count as
  // no, so callers go on only after an explicit confirmation.
  async function ask(content: string): Promise<boolean> {
    const modal = options.modal()
    if (!modal) return false
    try {
      await modal.open({ title: '友情提示', content })
      return true
    } catch {
      return false
    }
  }

  async function endLogin(): Promise<void> {
    // The login page opens only after Logout has resolved.
    await user.Logout({})
    await reLaunch(LOGIN)
  }

  async function onLogout(): Promise<void> {
    if (await ask('您确定要退出登录吗?')) await endLogin()
  }

  async function onDeleteAccount(): Promise<void> {
    if (!(await ask('您确定要退注销账号吗?'))) return
    let message: string
    try {
      message = (await loginLogoff({})).message
    } catch (err) {
      console.warn('账号注销失败', err)
      // a refusal's message is the request layer's; no answer is said here
      showUnansweredFailure(err)
      return
    }
    $toast(message)
    // A second deletion replaces the pending timer, so a single endLogin is scheduled at a time.
    clearTimeout(deletionTimer)
    deletionTimer = setTimeout(() => void endLogin(), DELETION_DELAY_MS)
  }

  const goPassword = () => $navTo('pages/user/password/index')
  const goPrivacy = () => $navTo('pages/plus/privacy')
  const goProtocol = () => $navTo('pages/plus/protocol')

  return {
    staffInfo,
    isLogin,
    android_show_register,
    version,
    staffPositions,
    stars,
    onLogout,
    onDeleteAccount,
    goPassword,
    goPrivacy,
    goProtocol,
  }
}
