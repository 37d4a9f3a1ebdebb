// Staff self-registration.
export * from './rules'
export { useRegister, LOGIN_DELAY } from './use-register'
