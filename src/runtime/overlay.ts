// Vant's overlay is a button that closes its pop-up when the pop-up may be closed by a tap beside
// it; this gives that button its name. Pass it as `:overlay-props`.
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
