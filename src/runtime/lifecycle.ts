// Page lifecycle composables for <script setup>. They register on the page that contains the
// calling component and unregister when that component unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { createChannelPair, type EventChannel } from './channel'
import { addHook, firingPage, type BackFrom, type HookName, type PageRecord } from './stack'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

/** The page of the calling component (in setup) or of the running lifecycle handler. */
export function usePageRecord(): PageRecord | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined) ?? firingPage()
}

function register(name: HookName, fn: (arg?: any) => unknown) {
  const rec = usePageRecord()
  if (!rec) {
    console.warn(`[lifecycle] on${name} called outside a page`)
    return
  }
  const off = addHook(rec, name, fn)
  onUnmounted(off)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** return true to keep the page (veto the back) */
export const onBackPress = (fn: (e: { from: BackFrom }) => boolean | void) => register('backPress', fn)

/** The channel to the page that opened this one (messages sent before listening wait). */
export function useOpenerEventChannel(): EventChannel {
  const rec = usePageRecord()
  if (!rec?.openerChannel) {
    // a page reached by redirect, tab switch or relaunch has no opener: a channel nobody hears
    return detachedChannel()
  }
  return rec.openerChannel
}

function detachedChannel(): EventChannel {
  const pair = createChannelPair()
  pair.close()
  return pair.opened
}
