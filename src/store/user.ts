// User store module: the login (token and staff id).
import { defineStore } from 'pinia'
import { RequestFailure, post } from '../api/request'
import type { Envelope, LoginReply } from '../api/types'
import { ACCESS_TOKEN, LOGIN_LIFETIME, StorageKeys, USER_ID, clearUserData, get, set } from '../utils/storage'
import { readUserInfo } from '../utils/user-info'

export interface LoginForm {
  username: string
  password: string
  /** push registration id, "" when there is none */
  cid: string
}

export const useUserStore = defineStore('user', {
  // a login stored before a restart is the login in force
  state: () => ({
    token: (get<string | null>(ACCESS_TOKEN, null) || null) as string | null,
    userId: (get<number | null>(USER_ID, null) || null) as number | null,
  }),
  actions: {
    SET_TOKEN(token: string | null) {
      this.token = token
    },
    SET_USER_ID(id: number | null) {
      this.userId = id
    },
    /**
     * Logs in; on success keeps the login and resolves with the envelope (its `message` is for the
     * user). A refusal rejects with the request failure and leaves any earlier login in place.
     */
    async Login(form: LoginForm): Promise<Envelope<LoginReply>> {
      // sent as the body, never in the address; the page shows its own masked indicator
      const res = await post<LoginReply>(
        'login/login',
        { username: form.username, password: form.password, cid: form.cid },
        { load: false, isPrompt: true },
      )
      const { token, staff } = res.data ?? ({} as LoginReply)
      if (!token || !staff || !staff.id) {
        // an acceptance without a login would leave the app half logged in
        throw new RequestFailure({ errMsg: 'request:fail login answer without token', result: res })
      }
      // another account on this device starts with nothing of the one before (an expired login
      // leaves its staff record behind to tell)
      const previous = get<number | string | null>(USER_ID, null) ?? readUserInfo().id
      if (previous === undefined || String(previous) !== String(staff.id)) clearUserData()
      set(USER_ID, staff.id, LOGIN_LIFETIME)
      set(ACCESS_TOKEN, token, LOGIN_LIFETIME)
      set(StorageKeys.USER_INFO, JSON.stringify(staff))
      this.SET_TOKEN(token)
      this.SET_USER_ID(staff.id)
      return res
    },
    /**
     * Ends the stored login, so that `checkLogin` answers false and a new start shows the login
     * page, and takes every cache of the user with it.
     */
    async Logout(_form: Record<string, never> = {}): Promise<void> {
      clearUserData()
      this.SET_TOKEN(null)
      this.SET_USER_ID(null)
    },
  },
})
