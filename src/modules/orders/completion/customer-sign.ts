// The client's signature between the signature pad and the completion page: the upload's file
// info as JSON text under `customerSign` in the plain device storage, kept until the next visit.
import type { FileInfo } from '../../../api/types'
import { platform } from '../../../platform'
import { StorageKeys } from '../../../utils/storage'

export function storeCustomerSign(info: Partial<FileInfo>): void {
  platform.storage.set(StorageKeys.CUSTOMER_SIGN, JSON.stringify(info))
}

export function removeCustomerSign(): void {
  platform.storage.remove(StorageKeys.CUSTOMER_SIGN)
}

/** The stored signature's address; "" when none is stored or it cannot be read. */
export function customerSignUrl(): string {
  let value: unknown = platform.storage.get(StorageKeys.CUSTOMER_SIGN)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return ''
    }
  }
  const url = (value as { external_url?: unknown } | null | undefined)?.external_url
  return typeof value === 'object' && value !== null && typeof url === 'string' ? url : ''
}
