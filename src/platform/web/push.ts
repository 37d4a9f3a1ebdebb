// The web has neither the push service's plug-in nor a runtime push: no registration id, no taps.
import type { PushService } from '../push'

export const webPush: PushService = {
  jpush: () => null,
  // a browser tab receives no notifications of ours, so the listener never fires
  onClick: () => undefined,
  clientInfo: () => ({ clientid: '' }),
}
