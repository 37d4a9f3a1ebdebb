// How the care-home and re-sign pages leave once a write has succeeded.
export { ORDER_LIST_PAGE, CLOSE_DELAY_MS as CLOSE_DELAY, leaveForOrderList, useCloseLater } from '../visit'
