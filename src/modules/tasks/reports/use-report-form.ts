// The form for a new report or for editing one: the day only for a new one, texts sent as typed.
import { computed, ref } from 'vue'
import { reportDetail, reportEdit, reportsubmit } from '../../../api/catalogue'
import { useWrite } from '../../../api/use-write'
import { onLoad } from '../../../runtime'
import { useCloseLater } from '../../../runtime/close-later'
import { $toast } from '../../../runtime/helpers'
import { reportFormTitle, type WorkReport } from './types'

export function useReportForm() {
  const reportType = ref(0)
  const id = ref('')
  const content = ref('')
  const other = ref('')
  const reportDate = ref('')
  const report = ref<WorkReport | null>(null)
  const calendarOpen = ref(false)
  const write = useWrite()
  const { closeLater } = useCloseLater()

  const editing = computed(() => id.value !== '')
  const title = computed(() => reportFormTitle(reportType.value, editing.value))

  onLoad(async (query) => {
    reportType.value = Number(query.report_type)
    id.value = query.id === undefined || query.id === null ? '' : String(query.id)
    if (!editing.value) return
    try {
      const res = await reportDetail<{ detail?: WorkReport }>({ id: id.value })
      const detail = res.data?.detail
      if (!detail) return
      report.value = detail
      content.value = detail.content ?? ''
      other.value = detail.other ?? ''
    } catch (err) {
      console.warn('获取汇报详情失败', err)
    }
  })

  function pickDate(day: string): void {
    reportDate.value = day
    calendarOpen.value = false
  }

  async function onSubmit(): Promise<void> {
    if (content.value.trim() === '') return $toast('请输入汇报内容')
    if (!editing.value && !reportDate.value) return $toast('请选择日期')
    // one write per tap: a second tap while it is sent (or once it is done) does nothing
    if (write.locked.value) return
    const [call, params] = editing.value
      ? [reportEdit, { id: id.value, form: { content: content.value, other: other.value } }]
      : [
          reportsubmit,
          {
            form: {
              report_type: reportType.value,
              report_date: reportDate.value,
              content: content.value,
              other: other.value,
            },
          },
        ]
    // a refusal's message is the request layer's; a lost answer is read back first (an edit
    // is harmless to repeat); the texts stay for another try
    await write.run({
      path: call.path,
      params,
      send: () => call(params),
      leaves: true,
      onSuccess: (res) => {
        $toast(res.message || '提交成功')
        closeLater()
      },
    })
  }

  return { title, editing, report, content, other, reportDate, calendarOpen, pickDate, onSubmit }
}
