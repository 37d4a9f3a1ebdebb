// App store module: the chosen institution and the referrer.
import { defineStore } from 'pinia'
import { REFEREE_ID, STORE_ID, set } from '../utils/storage'
import { useUserStore } from './user'

/** an id as a whole number; 0 for anything that is not one */
export function toWholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export const useAppStore = defineStore('app', {
  state: () => ({
    storeId: null as number | null,
    refereeId: null as number | null,
  }),
  actions: {
    SET_STORE_ID(id: number) {
      this.storeId = id
    },
    SET_REFEREE_ID(id: number) {
      this.refereeId = id
    },
    /** keeps the chosen institution (no lifetime); an id that is no whole number above 0 is ignored */
    async SaveStoreId(id: unknown): Promise<void> {
      const storeId = toWholeNumber(id)
      if (storeId <= 0) return
      set(STORE_ID, storeId)
      this.SET_STORE_ID(storeId)
    },
    /** keeps the referrer unless it is no id or the logged-in staff member themself */
    async SaveRefereeId(id: unknown): Promise<void> {
      const refereeId = toWholeNumber(id)
      if (refereeId <= 0 || refereeId === toWholeNumber(useUserStore().userId)) return
      set(REFEREE_ID, refereeId)
      this.SET_REFEREE_ID(refereeId)
    },
  },
})
