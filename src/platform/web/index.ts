import type { Platform } from '../index'
import { webDevice } from './device'

export const webPlatform: Partial<Platform> = {
  device: webDevice,
}
