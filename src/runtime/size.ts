import { platform } from '../platform'

/** widest the app column gets in a desktop browser; on a phone the column is the screen */
export const MAX_APP_WIDTH = 540

export function appWidth(): number {
  return Math.min(platform.device.info().windowWidth || 375, MAX_APP_WIDTH)
}

/** a length given in rpx (1/750 of the screen width) in CSS pixels */
export function rpx(n: number): number {
  return (n * appWidth()) / 750
}

/** the same length as CSS text that follows the screen width, for inline styles */
export function rpxCss(n: number): string {
  return `calc(${n} * var(--rpx))`
}
