// The service publishing page: the item, the package, the form, the therapist hand-over and the
// one write (a new order, or the dispatch of an existing one).
import { reactive, ref } from 'vue'
import { serviceItemDetail } from '../../../api/catalogue'
import { orderReassigned } from '../../../api/read-backs/packages'
import { failureText } from '../../../api/request'
import { useWrite } from '../../../api/use-write'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $clearSelectedStaff, $getSelectedStaff, $navTo, $success, $toast } from '../../../runtime/helpers'
import { onLoad, onShow, onUnload, usePageRecord } from '../../../runtime/lifecycle'
import { getCurrentPages, navigateBack, topPage } from '../../../runtime/stack'
import { assignStaff, publish } from '../../orders/workorder'
import {
  DEFAULT_PICKER_TIME,
  assignBody,
  formProblem,
  isReassignment,
  parseObject,
  publishBody,
  taskInfoOf,
  usableBookTime,
  type PkgInfo,
  type PublishForm,
  type TaskInfo,
} from './rules'

export const STAFF_SELECT_PAGE = 'pages/service/package/staffSelect'
const BACK_DELAY_MS = 1500

export function usePublish() {
  const page = usePageRecord()
  const serviceItemId = ref(0)
  const taskInfo = ref<TaskInfo>({})
  const pkgInfo = ref<PkgInfo>({})
  const form = reactive<PublishForm>({
    service_date: '',
    service_start_time: '',
    staff_id: '',
    staff_name: '',
    remark: '',
  })
  const write = useWrite()
  const isPublishing = write.busy
  // after success the page only waits to go back: the write is not sent again
  const done = write.done
  const showDatePicker = ref(false)
  const showTimePicker = ref(false)
  const pickerDefaultTime = ref(DEFAULT_PICKER_TIME)

  // Fills only fields that are still blank, so a date or time already in the form wins over the
  // booked one. The two parts are judged apart: a booking with a usable date but no usable time
  // sets the date alone. The picker's default moves only when the booked time is really taken.
  function applyBookTime(value: unknown): void {
    const { date, time } = usableBookTime(value)
    if (date && !form.service_date) form.service_date = date
    if (time && !form.service_start_time) {
      form.service_start_time = time
      pickerDefaultTime.value = time + ':00'
    }
  }

  // Swaps the whole of `taskInfo` for the fetched detail. Until that answer comes, and also when
  // it fails or holds no detail, the page keeps the task that `onLoad` parsed from the query.
  async function loadItem(): Promise<void> {
    if (!serviceItemId.value) {
      console.warn('[publish] serviceItemId 为空，跳过详情请求')
      return
    }
    showLoading({ title: '加载中...', mask: true })
    try {
      const res = await serviceItemDetail(serviceItemId.value)
      const detail = res.data?.detail
      if (detail) taskInfo.value = taskInfoOf({ ...detail })
      else $toast('未找到服务项')
    } catch (err) {
      console.error('[publish] 获取服务项详情失败', err)
      $toast(failureText(err, '获取服务项失败'))
    } finally {
      // Runs on success, on an empty answer and on failure alike; without it the masked loading
      // layer would stay over the page.
      hideLoading()
    }
  }

  function onDateConfirm(date: string): void {
    form.service_date = date
  }

  function onTimeConfirm(time: { hour: string; minute: string }): void {
    // Pads both parts to two digits, so hour "9" and minute "5" become "09:05".
    form.service_start_time = `${time.hour.padStart(2, '0')}:${time.minute.padStart(2, '0')}`
  }

  // Hands the current therapist over as JSON in `curStaff`, which `useStaffSelect` parses to mark
  // the present choice. With no `staff_id` the query stays empty and that page opens with nothing
  // marked.
  function goSelectStaff(): void {
    const query = form.staff_id
      ? { curStaff: JSON.stringify({ id: form.staff_id, staff_name: form.staff_name }) }
      : {}
    void $navTo(STAFF_SELECT_PAGE, query)
  }

  // Kept outside `handleSubmit` so that `onUnload` can cancel a return still waiting.
  let backTimer: ReturnType<typeof setTimeout> | undefined

  async function handleSubmit(): Promise<void> {
    // Stops a second tap before any check or body is made, both while a write is under way and
    // while its outcome is unknown.
    if (write.locked.value) return
    const problem = formProblem(form)
    if (problem) {
      $toast(problem)
      return
    }
    // This one decision picks the body, the path, the sender, the read-back and the texts. The
    // casts in `send` hold only because they branch on the same constant, so a new kind of write
    // has to be added in all of these places.
    const reassign = isReassignment(pkgInfo.value)
    const body = reassign ? assignBody(pkgInfo.value, form) : publishBody(taskInfo.value, pkgInfo.value, form)
    console.log('[publish] 提交', body)
    await write.run({
      path: reassign ? 'service_order/assignStaff' : 'service_order/publish',
      params: body,
      send: () =>
        reassign
          ? assignStaff(body as ReturnType<typeof assignBody>)
          : publish(body as ReturnType<typeof publishBody>),
      // a dispatch anew names only its order: its package tells whether it landed
      readBack: reassign ? orderReassigned(pkgInfo.value.user_pkg_id) : undefined,
      failText: '发布失败',
      leaves: true,
      // The selected-staff slot is cleared here because `onShow` reads it on every showing: a
      // therapist left in it would be filled into the next order's form.
      onSuccess: () => {
        $success(reassign ? '重新派单成功' : '发布成功')
        $clearSelectedStaff()
        const pages = getCurrentPages()
        const below = pages[pages.length - 2]
        // The page below may be any page or none at all, so its `refreshList` is called only if it
        // has one.
        if (below && typeof below.refreshList === 'function') below.refreshList()
        backTimer = setTimeout(() => {
          // In the 1.5 seconds before this runs the user may have gone back or opened another
          // page; going back then would close the wrong one.
          if (topPage() === page) void navigateBack()
        }, BACK_DELAY_MS)
      },
    })
  }

  // The order matters: the item id from the query comes first, the task's own id only fills a gap,
  // and the package follows. With `serviceItemId` "abc" the number is NaN, the ref stays 0, and a
  // task of `{ id: 7 }` then gives 7. The item is loaded last, once the id is settled.
  onLoad((query) => {
    const id = Number(query.serviceItemId)
    if (id > 0) serviceItemId.value = id
    if (query.taskInfo !== undefined) {
      const task = parseObject(query.taskInfo)
      if (task) {
        taskInfo.value = task
        if (!serviceItemId.value) serviceItemId.value = Number(task.service_item_id ?? task.id ?? 0) || 0
      } else console.error('[publish] 解析 taskInfo 失败')
    }
    if (query.pkgInfo !== undefined) {
      const pkg = parseObject(query.pkgInfo)
      if (pkg) pkgInfo.value = pkg
      else console.error('[publish] 解析 pkgInfo 失败')
    }
    // Must come before `applyBookTime`: the date and time of the order being dispatched anew then
    // fill the form, and the booked time can only complete what they leave blank.
    if (isReassignment(pkgInfo.value)) {
      form.service_date = String(pkgInfo.value.service_date ?? '')
      form.service_start_time = String(pkgInfo.value.service_start_time ?? '')
    }
    applyBookTime(pkgInfo.value.book_time)
    // Cuts the time to hours and minutes before adding seconds, so "14:30" and "14:30:00" both
    // give "14:30:00".
    if (form.service_start_time) pickerDefaultTime.value = form.service_start_time.slice(0, 5) + ':00'
    void loadItem()
  })

  // Runs on the first showing and again on the way back from the staff page. An empty slot leaves
  // the form as it is, so returning without a choice keeps the earlier therapist.
  onShow(() => {
    const staff = $getSelectedStaff() as { id?: number; staff_name?: string } | undefined
    if (staff) {
      form.staff_id = staff.id ?? ''
      form.staff_name = staff.staff_name ?? ''
    }
  })

  onUnload(() => clearTimeout(backTimer))

  return {
    serviceItemId,
    taskInfo,
    pkgInfo,
    form,
    isPublishing,
    done,
    /** on its way, of unknown outcome, or done: no tap sends it */
    submitLocked: write.locked,
    showDatePicker,
    showTimePicker,
    pickerDefaultTime,
    applyBookTime,
    onDateConfirm,
    onTimeConfirm,
    goSelectStaff,
    handleSubmit,
  }
}
