// Devices bound to a client: the device API, the archive's device tab and the settings form.
export * from './types'
export * from './device-api'
export * from './settings'
export { useDeviceTab } from './use-device-tab'
export { default as DeviceTab } from './device-tab.vue'
