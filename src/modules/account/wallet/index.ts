// The staff wallet: account, withdrawal, account flow and settlement freezes.
export * from './types'
export * from './rules'
export * from './flow'
export { useWallet } from './use-wallet'
export { useWithdraw } from './use-withdraw'
