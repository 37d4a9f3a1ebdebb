// Rows opened by a left swipe to uncover an action.
export { useSwipeRows, type SwipeRow, type SwipeOptions } from './use-swipe-rows'
