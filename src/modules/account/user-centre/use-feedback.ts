// A problem report with an optional phone number.
import { ref } from 'vue'
import { feedbackAdd } from '../../../api/catalogue'
import { noReadBack } from '../../../api/outcome'
import { useWrite } from '../../../api/use-write'
import { useCloseLater } from '../../../runtime/close-later'
import { $toast } from '../../../runtime/helpers'
import { isMobile } from '../../../utils/validate'

const FEEDBACK_READ_BACK = noReadBack('no read lists the problem reports sent')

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
    // a refusal's message is the request layer's. No read lists the reports sent, so a lost
    // answer is an unknown outcome: the report is sent again only once the user says so
    await write.run({
      path: feedbackAdd.path,
      params,
      send: () => feedbackAdd(params),
      readBack: FEEDBACK_READ_BACK,
      leaves: true,
      onSuccess: (res) => {
        $toast(res.message)
        closeLater()
      },
    })
  }

  return { mobile, content, sending: write.locked, onSubmit }
}
