// The page stack: open, redirect, switch tab, relaunch and back, with the page lifecycle.
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { platformReady } from '../platform'
import { ENTRY_PAGE, FIRST_SCREEN_ROUTES, routePath, type Route } from '../app-config'
import { createChannelPair, type EventChannel } from './channel'
import { loadPullRefresh, loadSystemBar } from './pull-refresh'
import { parseUrl, type Query } from './query'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

type Hook = (arg?: any) => unknown

export interface PageRecord {
  id: number
  route: Route
  /** "pages/x/y" */
  path: string
  query: Query
  component: Component
  hooks: Map<HookName, Hook[]>
  /** the page component's exposed methods (defineExpose), set when it mounts */
  vm: Record<string, any> | null
  /** channel to this page's opener (absent for pages not opened by `navigateTo`) */
  openerChannel: EventChannel | null
  closeChannel: (() => void) | null
  refreshing: Ref<boolean>
  state: 'new' | 'shown' | 'hidden' | 'unloaded'
}

export interface PageObject {
  route: string
  options: Query
  $vm: Record<string, any> | null
  [method: string]: any
}

export class NavigationError extends Error {
  constructor(
    message: string,
    public readonly url: string,
  ) {
    super(message)
    this.name = 'NavigationError'
  }
}

type PageLoader = () => Promise<{ default: Component } | Component>

const placeholderLoader: PageLoader = () => import('./placeholder-page.vue')
let loaderOverride: ((path: string) => PageLoader | undefined) | null = null

/** For tests: serve page components from elsewhere (falls back to the real pages). */
export function setPageLoader(fn: ((path: string) => PageLoader | undefined) | null): void {
  loaderOverride = fn
}

// The first screens' pages are known to the entry itself; every other page waits for the page
// map, which loads on the first other opening or once the first screen is idle.
const FIRST_SCREEN_LOADERS: Record<string, PageLoader> = {
  [ENTRY_PAGE]: () => import('../pages/login/index.vue'),
  'pages/index/index': () => import('../pages/index/index.vue'),
}

type PageMap = typeof import('./page-map')
let pageMap: Promise<PageMap> | null = null

/** Fetches the route table and the loaders of every page (a failed fetch is tried again on the next call). */
export function loadPageMap(): Promise<PageMap> {
  pageMap ??= import('./page-map').catch((err: unknown) => {
    pageMap = null
    throw err
  })
  return pageMap
}

/** The route of a path or URL; undefined when the table has no such page. */
export async function routeFor(pathOrUrl: string): Promise<Route | undefined> {
  const path = routePath(pathOrUrl)
  return FIRST_SCREEN_ROUTES.find((r) => r.path === path) ?? (await loadPageMap()).findRoute(path)
}

// route paths start with "pages/", as do the glob's keys after "../"
function pageFile(path: string): string {
  return `../${path}.vue`
}

async function loaderFor(path: string): Promise<PageLoader> {
  const given = loaderOverride?.(path) ?? FIRST_SCREEN_LOADERS[path]
  if (given) return given
  return (await loadPageMap()).pageModules[pageFile(path)] ?? placeholderLoader
}

export async function isPageBuilt(path: string): Promise<boolean> {
  return Boolean((await loadPageMap()).pageModules[pageFile(path)])
}

// The first screens draw before the device services that load later; every other page waits for
// them, beside its own code, so that it finds every service installed.
const FIRST_SCREEN = new Set(Object.keys(FIRST_SCREEN_LOADERS))

async function loadComponent(route: Route): Promise<Component> {
  const [mod] = (await Promise.all([
    loaderFor(route.path).then((load) => load()),
    // the page mounts inside them, so they must be there first
    route.pullDown ? loadPullRefresh() : undefined,
    route.systemBar ? loadSystemBar() : undefined,
    FIRST_SCREEN.has(route.path) ? undefined : platformReady(),
  ])) as [any, unknown, unknown, unknown]
  return markRaw(mod && 'default' in mod ? mod.default : mod)
}

/** Starts fetching a page's code ahead of its opening (a failure is left to the opening). */
export function preloadPage(path: string): void {
  void routeFor(path)
    .then((route) => route && loadComponent(route))
    .catch(() => undefined)
}

// ---- state ----

let nextId = 1
/** the visible stack: the bottom page (a tab page, the login page ...) and the pages opened over it */
export const stack = shallowReactive<PageRecord[]>([])
/** tab pages stay alive once opened, until a relaunch */
export const tabPages = shallowReactive(new Map<string, PageRecord>())
const topListeners = new Set<(top: PageRecord | undefined) => void>()

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

export function onTopChange(fn: (top: PageRecord | undefined) => void): () => void {
  topListeners.add(fn)
  return () => topListeners.delete(fn)
}

function notifyTop() {
  const top = topPage()
  for (const fn of topListeners) fn(top)
}

// ---- lifecycle ----

export function addHook(rec: PageRecord, name: HookName, fn: Hook): () => void {
  const list = rec.hooks.get(name) ?? []
  list.push(fn)
  rec.hooks.set(name, list)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

let firing: PageRecord | undefined

/** the page whose lifecycle handler is running right now (so hooks can reach their page) */
export function firingPage(): PageRecord | undefined {
  return firing
}

export function fire(rec: PageRecord, name: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  const outer = firing
  firing = rec
  try {
    for (const fn of [...(rec.hooks.get(name) ?? [])]) {
      try {
        results.push(fn(arg))
      } catch (err) {
        console.error(`[page ${rec.path}] on${name} failed`, err)
      }
    }
  } finally {
    firing = outer
  }
  return results
}

// While the app is in the background no page is shown: a page that comes to the top meanwhile
// (a back, a page opened by a timer) waits hidden and is shown when the app returns.
let inBackground = false

function show(rec: PageRecord) {
  if (rec.state === 'shown' || rec.state === 'unloaded') return
  if (inBackground) {
    rec.state = 'hidden'
    return
  }
  rec.state = 'shown'
  fire(rec, 'show')
}

function hide(rec: PageRecord | undefined) {
  if (!rec || rec.state !== 'shown') return
  rec.state = 'hidden'
  fire(rec, 'hide')
}

function unload(rec: PageRecord) {
  if (rec.state === 'unloaded') return
  if (rec.state === 'shown') hide(rec)
  rec.state = 'unloaded'
  fire(rec, 'unload')
  rec.closeChannel?.()
  rec.refreshing.value = false
}

function createRecord(route: Route, query: Query, component: Component): PageRecord {
  return {
    id: nextId++,
    route,
    path: route.path,
    query,
    component,
    hooks: new Map(),
    vm: null,
    openerChannel: null,
    closeChannel: null,
    refreshing: ref(false),
    state: 'new',
  }
}

/** mounts the record (it is already in the stack or tab map), then load, show, ready */
async function enter(rec: PageRecord) {
  await nextTick()
  fire(rec, 'load', { ...rec.query })
  show(rec)
  notifyTop()
  await nextTick()
  fire(rec, 'ready')
}

// ---- navigation queue: operations run one after the other, never interleaved ----

let queue: Promise<unknown> = Promise.resolve()
const pendingOpens = new Set<string>()

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

async function resolveTarget(url: string): Promise<{ route: Route; query: Query }> {
  const { path, query } = parseUrl(url)
  const route = await routeFor(path)
  if (!route) throw new NavigationError(`page "${path}" is not in the route table`, url)
  return { route, query }
}

export interface OpenOptions {
  url: string
  /** listeners of the opener on the channel to the opened page */
  events?: Record<string, (...args: any[]) => void>
}

export interface OpenResult {
  eventChannel: EventChannel
}

export function navigateTo(options: OpenOptions | string): Promise<OpenResult> {
  const { url, events } = typeof options === 'string' ? { url: options, events: undefined } : options
  // a double tap opens one page
  if (pendingOpens.has(url)) return Promise.reject(new NavigationError('already opening', url))
  pendingOpens.add(url)
  return enqueue(async () => {
    try {
      const { route, query } = await resolveTarget(url)
      if (route.isTabBar) throw new NavigationError('a tab page is reached by switching tab', url)
      const component = await loadComponent(route)
      const rec = createRecord(route, query, component)
      const pair = createChannelPair()
      rec.openerChannel = pair.opened
      rec.closeChannel = pair.close
      for (const [name, fn] of Object.entries(events ?? {})) pair.opener.on(name, fn)
      hide(topPage())
      stack.push(rec)
      await enter(rec)
      return { eventChannel: pair.opener }
    } finally {
      pendingOpens.delete(url)
    }
  })
}

export function redirectTo(options: { url: string } | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route, query } = await resolveTarget(url)
    if (route.isTabBar) throw new NavigationError('a tab page is reached by switching tab', url)
    const component = await loadComponent(route)
    const old = stack.pop()
    if (old) {
      unload(old)
      if (old.route.isTabBar) tabPages.delete(old.path)
    }
    const rec = createRecord(route, query, component)
    stack.push(rec)
    await enter(rec)
  })
}

export function switchTab(options: { url: string } | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route } = await resolveTarget(url)
    if (!route.isTabBar) throw new NavigationError('only a tab page can be switched to', url)
    const existing = tabPages.get(route.path)
    const component = existing ? existing.component : await loadComponent(route)
    // close every page above the tabs, top first
    while (stack.length) {
      const rec = stack.pop()!
      if (rec.route.isTabBar) hide(rec)
      else unload(rec)
    }
    if (existing) {
      stack.push(existing)
      show(existing)
      notifyTop()
      return
    }
    // a query never travels with a tab switch
    const rec = createRecord(route, {}, component)
    tabPages.set(route.path, rec)
    stack.push(rec)
    await enter(rec)
  })
}

export function reLaunch(options: { url: string } | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route, query } = await resolveTarget(url)
    const component = await loadComponent(route)
    closeAll()
    const rec = createRecord(route, query, component)
    if (route.isTabBar) tabPages.set(route.path, rec)
    stack.push(rec)
    await enter(rec)
  })
}

function closeAll() {
  while (stack.length) {
    const rec = stack.pop()!
    unload(rec)
  }
  for (const rec of tabPages.values()) unload(rec)
  tabPages.clear()
}

export type BackFrom = 'backbutton' | 'navigateBack'

/**
 * Closes `delta` pages. Resolves true once the page below has been shown, false when the top page
 * vetoed it (onBackPress returned true) or there is nothing to go back to.
 */
export function navigateBack(options: { delta?: number; from?: BackFrom } = {}): Promise<boolean> {
  return enqueue(async () => {
    const top = topPage()
    if (!top) return false
    const from = options.from ?? 'navigateBack'
    if (fire(top, 'backPress', { from }).some((r) => r === true)) return false
    if (stack.length <= 1) return false
    const delta = Math.max(1, Math.min(Math.floor(options.delta ?? 1) || 1, stack.length - 1))
    for (let i = 0; i < delta; i++) {
      const rec = stack.pop()!
      unload(rec)
      if (rec.route.isTabBar) tabPages.delete(rec.path)
    }
    await nextTick()
    const below = topPage()!
    show(below)
    notifyTop()
    return true
  })
}

// ---- the app going to the background and coming back ----

/** The app goes to the background: the top page (the one on screen) is hidden; pages below get nothing. */
export function enterBackground(): void {
  if (inBackground) return
  hide(topPage())
  inBackground = true
}

/** The app is back: the top page is shown again. */
export function enterForeground(): void {
  if (!inBackground) return
  inBackground = false
  const top = topPage()
  if (top && top.state !== 'new') show(top)
}

export function isInBackground(): boolean {
  return inBackground
}

/** Starts the app on its first page. */
export function startApp(path: string = ENTRY_PAGE, query: Query = {}): Promise<void> {
  closeAll()
  return enqueue(async () => {
    const route = await routeFor(path)
    if (!route) throw new NavigationError(`page "${path}" is not in the route table`, path)
    const component = await loadComponent(route)
    const rec = createRecord(route, query, component)
    if (route.isTabBar) tabPages.set(route.path, rec)
    stack.push(rec)
    await enter(rec)
  })
}

/** For tests: forget every page. */
export function resetStack(): void {
  inBackground = false
  closeAll()
  pendingOpens.clear()
  queue = Promise.resolve()
}

/** Waits until every queued navigation has run. */
export function settled(): Promise<void> {
  return queue.then(() => nextTick())
}

// ---- what pages see ----

function pageObject(rec: PageRecord): PageObject {
  const base = { route: rec.path, options: { ...rec.query }, $vm: rec.vm }
  return new Proxy(base as PageObject, {
    get(target, key: string) {
      if (key in target) return target[key]
      const v = rec.vm?.[key]
      return typeof v === 'function' ? v.bind(rec.vm) : v
    },
  })
}

/** The open pages, bottom first, each with its exposed methods. */
export function getCurrentPages(): PageObject[] {
  return stack.map(pageObject)
}

// ---- pull-down refresh ----

/** Starts a pull-down on the top page; only routes marked for it react. */
export function startPullDownRefresh(): boolean {
  const top = topPage()
  if (!top || !top.route.pullDown) return false
  if (!top.refreshing.value) {
    top.refreshing.value = true
    fire(top, 'pullDownRefresh')
  }
  return true
}

export function setRefreshing(rec: PageRecord, on: boolean): void {
  rec.refreshing.value = on
}

export function attachVm(rec: PageRecord, vm: Record<string, any> | null): void {
  rec.vm = vm
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}
