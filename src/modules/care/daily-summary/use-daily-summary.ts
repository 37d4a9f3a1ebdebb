// Today's summaries of every resident, all at once, and the nurse's signature per resident.
import { computed, ref } from 'vue'
import { staffMedicineRecordDailySign, staffMedicineRecordDailyTodayList } from '../../../api/catalogue'
import { readBackOf } from '../../../api/read-backs'
import { seenBefore } from '../../../api/read-backs/seen'
import { useWrite } from '../../../api/use-write'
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
  const asking = ref(false)
  const write = useWrite()
  const signing = computed(() => asking.value || write.locked.value)

  async function sign(row: DailyMedicationSummary): Promise<void> {
    if (signing.value || !canSign(row)) return
    asking.value = true
    try {
      // an unknown outcome is asked about before the question
      if (await write.settleFirst()) return
      const answer = await showModal({ title: '康复师签名', content: signQuestion(row) })
      if (!answer.confirm) return
    } finally {
      asking.value = false
    }
    const params = { daily_id: row.daily_id }
    await write.run({
      path: staffMedicineRecordDailySign.path,
      params,
      send: () => staffMedicineRecordDailySign(params, { isPrompt: false }),
      // the row the page shows is the summary as it was before the write
      readBack: seenBefore(readBackOf(staffMedicineRecordDailySign.path), row),
      failText: '操作失败',
      onSuccess: () => {
        showToast({ title: '签名成功', icon: 'success' })
        void loadList(true)
      },
    })
  }

  onLoad(() => {
    todayText.value = formatDate(new Date())
    void loadList()
  })

  return { todayText, list, loading, noMore, signing, loadList, sign }
}
