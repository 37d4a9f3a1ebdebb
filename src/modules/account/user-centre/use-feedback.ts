// A problem report with an optional phone number.
import { ref } from 'vue'
import { feedbackAdd } from '../../../api/catalogue'
import { useWrite } from '../../../api/use-write'
import { useCloseLater } from '../../../runtime/close-later'
import { $toast } from '../../../runtime/helpers'
import { isMobile } from '../../../utils/validate'

export function useFeedback() {
  const mobile = ref('')
  const content = ref('')
  const write = useWrite()
  const { closeLater } = useCloseLater()

  async function onSubmit(): Promise<void> {
    if (mobile.value !== '' && !isMobile(mobile.value)) return $toast('请输入正确的电话号码')
    if (content.value.trim() === '') return $toast('请输入反馈内容')
    // one report per tap: a second tap while it is sent, or once it is sent, does nothing
    if (write.locked.value) return
    const params = { form: { content: content.value, mobile: mobile.value } }
    // a refusal's message is the request layer's; a lost answer says "网络异常，请稍后重试"
    await write.run({
      path: feedbackAdd.path,
      params,
      send: () => feedbackAdd(params),
      leaves: true,
      onSuccess: (res) => {
        $toast(res.message)
        closeLater()
      },
    })
  }

  return { mobile, content, sending: write.locked, onSubmit }
}
