import type { Platform } from '../index'
import { webDevice } from './device'

export const webPlatform: Platform = {
  device: webDevice,
}
