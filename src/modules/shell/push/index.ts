// Push notifications: start after consent, listeners, registration ids, replay and routing.
export {
  createPush,
  createPushFlags,
  NOTIFICATION_PERMISSION,
  type PushFlags,
  type PushMethods,
} from './push'
export { handlePushClick, pushTarget, type PushPayload, type PushTarget } from './routing'
export { waitForJPushCid, REGISTRATION_POLL_MS, REGISTRATION_WAIT_MS } from './registration'
