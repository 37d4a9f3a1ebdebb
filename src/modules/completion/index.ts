// Completing a home visit: the client's signature pad and the completion page's logic.
export { useSignaturePad, drawStrokes, SIGN_LINE_STYLE, REDRAW_THROTTLE_MS, type Point } from './signature'
export { storeCustomerSign, removeCustomerSign, customerSignUrl } from './customer-sign'
