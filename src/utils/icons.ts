// Icon images in the back end's static icon folder: the folder's address, the key and ".png".
import { config } from './config'

export const ICON_KEYS = [
  'chat',
  'voice',
  'video',
  'image',
  'device',
  'scale',
  'metric',
  'record',
  'plan',
  'preference',
  'time',
  'diet',
  'sport',
  'medication',
  'doctor',
  'manager',
  'team',
] as const

export type IconKey = (typeof ICON_KEYS)[number]

/** the static icon folder of this deployment, ending in "/" */
export function iconFolder(): string {
  return config.iconHost + '/static/icons/'
}

export const ICON_URLS: Readonly<Record<IconKey, string>> = Object.freeze(
  Object.fromEntries(ICON_KEYS.map((k) => [k, `${iconFolder()}${k}.png`])) as Record<IconKey, string>,
)
