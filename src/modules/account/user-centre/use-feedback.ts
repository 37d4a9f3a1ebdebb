// A problem report with an optional phone number.
import { ref } from 'vue'
import { feedbackAdd } from '../../../api/catalogue'
import { useCloseLater } from '../../../runtime/close-later'
import { $toast } from '../../../runtime/helpers'
import { isMobile } from '../../../utils/validate'

export function useFeedback() {
  const mobile = ref('')
  const content = ref('')
  const sending = ref(false)
  const { closing, closeLater } = useCloseLater()

  async function onSubmit(): Promise<void> {
    if (mobile.value !== '' && !isMobile(mobile.value)) return $toast('请输入正确的电话号码')
    if (content.value.trim() === '') return $toast('请输入反馈内容')
    // one report per tap: a second tap while it is sent does nothing
    if (sending.value || closing.value) return
    sending.value = true
    try {
      const res = await feedbackAdd({ form: { content: content.value, mobile: mobile.value } })
      $toast(res.message)
      closeLater()
    } catch (err) {
      console.warn('反馈提交失败', err)
    } finally {
      sending.value = false
    }
  }

  return { mobile, content, sending, onSubmit }
}
