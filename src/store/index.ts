// The shared state store: the app module (institution, referrer), the user module (login) and
// the two getters the pages read. Pages use `useStore()`.
import { defineStore } from 'pinia'
import { STORE_ID, get } from '../utils/storage'
import { toWholeNumber, useAppStore } from './app'
import { useUserStore, type LoginForm } from './user'

export { useAppStore, useUserStore, toWholeNumber, type LoginForm }

export const useStore = defineStore('root', {
  state: () => ({
    // the institution chosen before this start; the app module itself begins empty
    storedStoreId: toWholeNumber(get(STORE_ID)) || null,
  }),
  getters: {
    /** the logged-in staff id, or null */
    userId: (): number | null => useUserStore().userId,
    /** the chosen institution id, or null */
    storeId(state): number | null {
      return useAppStore().storeId ?? state.storedStoreId
    },
  },
  actions: {
    SaveStoreId(id: unknown) {
      return useAppStore().SaveStoreId(id)
    },
    SaveRefereeId(id: unknown) {
      return useAppStore().SaveRefereeId(id)
    },
    Login(form: LoginForm) {
      return useUserStore().Login(form)
    },
    Logout(form: Record<string, never> = {}) {
      return useUserStore().Logout(form)
    },
  },
})
