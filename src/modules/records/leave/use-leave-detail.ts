// 请假详情 and 续假申请: one leave, and moving its planned return later.
import { computed, ref } from 'vue'
import { useWrite } from '../../../api/use-write'
import { leaveDetail, leaveExtend } from '../../../api/catalogue'
import { onLoad, type Query } from '../../../runtime'
import { useCloseLater } from '../../../runtime/close-later'
import { hideLoading, previewImage, showLoading, showToast } from '../../../runtime/feedback'
import { calendarDaysBetween, checkExtension, joinTime, type ResidentLeave } from './leave'

/**
 * Each call makes its own refs and registers its own onLoad, so the detail page and the extension
 * page hold separate copies of the leave and each fetches it.
 */
function useLeave() {
  const id = ref('')
  const leave = ref<ResidentLeave | null>(null)
  const loading = ref(false)

  async function getDetail(): Promise<void> {
    loading.value = true
    try {
      const res = await leaveDetail<ResidentLeave>({ id: id.value })
      // A reply without data clears the leave, while a thrown error skips this line and keeps the
      // one loaded before.
      leave.value = res.data ?? null
    } catch {
      showToast({ title: '获取详情失败', icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  onLoad((query: Query) => {
    id.value = query.id === undefined ? '' : String(query.id)
    if (id.value) void getDetail()
  })

  return { id, leave, loading, getDetail }
}

export function useLeaveDetail() {
  const l = useLeave()
  return {
    ...l,
    preview: (url: string) => previewImage({ urls: [url], current: 0 }),
    print: () => showToast({ title: '打印功能开发中', icon: 'none' }),
  }
}

export function useLeaveExtend() {
  const l = useLeave()
  const reason = ref('')
  const newDate = ref('')
  const newTime = ref('')
  // a second tap while the extension is on its way sends nothing
  const extension = useWrite()
  const sending = extension.busy
  const { closing, closeLater } = useCloseLater()

  // Whole calendar days, clock times ignored: a planned return of 2026-03-30 18:00:00 moved to
  // 2026-04-02 gives 3. A later hour on the same day passes checkExtension and still shows 0 here.
  const extraDays = computed(() =>
    l.leave.value?.plan_return_time ? calendarDaysBetween(l.leave.value.plan_return_time, newDate.value) : 0,
  )

  async function submit(): Promise<void> {
    // The lock belongs to the write; closing covers the wait before the page goes away after a
    // success, when the form is still on screen.
    if (extension.locked.value || closing.value) return
    const problem = checkExtension(reason.value, newDate.value, newTime.value, l.leave.value)
    if (problem) return void showToast({ title: problem, icon: 'none' })
    // The id from the query stands in while no leave is loaded. checkExtension then compares with
    // an empty text, so a complete date and time passes.
    const params = {
      leave_id: l.leave.value?.id ?? l.id.value,
      extend_reason: reason.value,
      new_return_time: joinTime(newDate.value, newTime.value),
    }
    showLoading({ title: '提交中...', mask: true })
    await extension.run({
      path: leaveExtend.path,
      params,
      // The mask comes down whether the request succeeds or fails, and before run learns the
      // outcome.
      send: () => leaveExtend(params).finally(hideLoading),
      failText: '提交失败',
      leaves: true,
      onSuccess: () => {
        showToast({ title: '提交成功', icon: 'success' })
        closeLater()
      },
    })
  }

  return { ...l, reason, newDate, newTime, sending, extraDays, submit }
}
