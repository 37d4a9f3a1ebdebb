// Today's summaries of every resident, all at once, and the nurse's signature per resident.
import { ref } from 'vue'
import { failureText } from '../../../api/request'
import { staffMedicineRecordDailySign, staffMedicineRecordDailyTodayList } from '../../../api/catalogue'
import { showModal, showToast } from '../../../runtime/feedback'
import { onLoad } from '../../../runtime/lifecycle'
import { formatDate } from '../../../utils/date'
import { ANY_SHAPE, readRows, useWholeList } from '../common'
import { canSign, signQuestion, type DailyMedicationSummary } from './rules'

export function useDailySummary() {
  const todayText = ref(formatDate(new Date()))
  const { list, loading, noMore, load } = useWholeList(
    async () =>
      readRows<DailyMedicationSummary>((await staffMedicineRecordDailyTodayList({})).data, ANY_SHAPE),
    'daily summaries',
  )
  const loadList = (replacing = false) => load(replacing)

  // one signature at a time: a second tap while the dialog or the request is open does nothing
  const signing = ref(false)

  async function sign(row: DailyMedicationSummary): Promise<void> {
    if (signing.value || !canSign(row)) return
    signing.value = true
    try {
      const answer = await showModal({ title: '康复师签名', content: signQuestion(row) })
      if (!answer.confirm) return
      try {
        await staffMedicineRecordDailySign({ daily_id: row.daily_id })
      } catch (err) {
        showToast({ title: failureText(err, '操作失败'), icon: 'none' })
        return
      }
      showToast({ title: '签名成功', icon: 'success' })
      void loadList(true)
    } finally {
      signing.value = false
    }
  }

  onLoad(() => {
    todayText.value = formatDate(new Date())
    void loadList()
  })

  return { todayText, list, loading, noMore, signing, loadList, sign }
}
