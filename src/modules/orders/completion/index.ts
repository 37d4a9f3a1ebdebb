// Completing a home visit: the client's signature pad and the completion page's logic.
export { useSignaturePad, drawStrokes, SIGN_LINE_STYLE, REDRAW_THROTTLE_MS, type Point } from './signature'
export { storeCustomerSign, removeCustomerSign, customerSignUrl } from './customer-sign'
export { useServiceCountdown, COUNTDOWN_TICK_MS } from './countdown'
export {
  useVisitRecording,
  recordFileName,
  RECORD_FORMAT,
  RECORD_SAMPLE_RATE,
  STOP_LOOK_MS,
  STOP_WAIT_MS,
  type VisitRecording,
} from './recording'
export { finishRefusal, buildFinishForm, type FinishState, type FinishInput } from './finish'
export { useCompleteService, SIGNATURE_PAGE } from './use-complete-service'
export { leaveForOrderList, ORDER_LIST_PAGE } from '../visit'
