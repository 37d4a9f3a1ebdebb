// The refusal form (with its tabs and picker) shows only after "拒单": the list and the detail load
// it on the first opening, or fetch it once the page has drawn.
import { lazyComponent } from '../../../../runtime/lazy-layer'

export const { component: RefuseForm, prefetch: prefetchRefuseForm } = lazyComponent(
  () => import('./refuse-form.vue'),
)
