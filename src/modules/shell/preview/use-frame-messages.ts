// Messages the previewed page posts to the app are not acted on; they are only logged.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function useFrameMessages(frame: Ref<HTMLIFrameElement | undefined>): void {
  function onMessage(event: MessageEvent) {
    const source = frame.value?.contentWindow
    if (source && event.source === source) console.log('webview message', event.data)
  }
  onMounted(() => window.addEventListener('message', onMessage))
  onBeforeUnmount(() => window.removeEventListener('message', onMessage))
}
