// Opening times of every page: builds the app into dist/ (or takes it as it is with --no-build),
// starts the demo back end, and opens each route of the route table in Chromium on a phone-sized
// screen, logged in as a demo account. Prints each page's time from its opening to painted
// content, their median and 90th percentile, the two cold starts and the first screens' sizes.
//   npm run bench [-- --no-build] [--runs 3] [--account zhangli]
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { ROUTES, TAB_BAR } from '../src/routes.ts'
import { buildInto, measure, screenLine, type Manifest } from './check-bundle-size.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'
import { storedLoginOf } from './stored-login.ts'

const PORT = Number(process.env.BENCH_PORT || 4212)
const BASE = `http://127.0.0.1:${PORT}/`
const DIST = 'dist'
/** a page that has not drawn by then counts as failed */
const OPEN_TIMEOUT_MS = 15_000

const args = process.argv.slice(2)
const option = (name: string, fallback: string) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const RUNS = Math.max(1, Number(option('--runs', '1')) || 1)
const ACCOUNT = option('--account', 'zhangli')

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function startServer(): Promise<ChildProcess> {
  // another server on the port would be measured instead of this build
  const taken = await fetch(BASE).then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${PORT} is in use (set BENCH_PORT)`)
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DEMO_QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // the back end ends with the bench, however the bench ends
  process.once('exit', () => server.kill())
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130))
  return server
}

async function waitForServer(server: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null) throw new Error(`the demo back end ended (${server.exitCode})`)
    try {
      if ((await fetch(BASE)).ok) return
    } catch {
      /* not listening yet */
    }
    await sleep(100)
  }
  throw new Error('the demo back end did not answer within 20 s')
}

/** the login as the app keeps it on the device (the demo accounts share one password) */
async function storedLogin(username: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${BASE}index.php?s=/staff/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: '123456', cid: '' }),
  })
  const body = (await res.json()) as { status: number; message: string; data: any }
  if (body.status !== 200) throw new Error(`login of ${username} refused: ${body.message}`)
  return storedLoginOf(body.data)
}

async function phone(browser: Browser, login?: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (login) {
    const values = JSON.stringify(login)
    await context.addInitScript(
      `for (const [k, v] of Object.entries(${values})) localStorage.setItem(k, JSON.stringify(v))`,
    )
  }
  return context
}

/** ms from the navigation's start until `path`'s page is on screen and a frame has been drawn */
async function coldStart(context: BrowserContext, path: string): Promise<number> {
  const page = await context.newPage()
  await page.goto(BASE)
  await page.locator(`[data-page="${path}"]`).last().waitFor({ state: 'visible', timeout: OPEN_TIMEOUT_MS })
  const ms = await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
  )
  await page.close()
  return ms
}

// In the page: opens a route as a tap would and times it until its page shows content and has been
// drawn. A text, so that no helper of this script's own compilation is asked for in the page.
const OPEN_TIMED = `async ({ path, tab, timeout }) => {
  const runtime = window.__runtime
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const start = performance.now()
  const late = new Promise((_, reject) => setTimeout(() => reject(new Error('not opened')), timeout))
  await Promise.race([tab ? runtime.switchTab('/' + path) : runtime.navigateTo('/' + path), late])
  const layers = () => document.querySelectorAll('[data-page="' + path + '"]')
  const drawn = () => Boolean(layers()[layers().length - 1]?.textContent?.trim())
  while (!drawn()) {
    if (performance.now() - start > timeout) throw new Error('no content')
    await frame()
  }
  await frame()
  return performance.now() - start
}`

function openTimed(page: Page, path: string, tab: boolean): Promise<number> {
  const arg = JSON.stringify({ path, tab, timeout: OPEN_TIMEOUT_MS })
  return page.evaluate(`(${OPEN_TIMED})(${arg})`) as Promise<number>
}

function median(sorted: number[]): number {
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** nearest rank */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]
}

const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`

async function benchRoutes(browser: Browser, login: Record<string, unknown>): Promise<number[]> {
  const context = await phone(browser, login)
  const page = await context.newPage()
  await page.goto(BASE)
  await page.locator('[data-page="pages/index/index"]').waitFor({ timeout: OPEN_TIMEOUT_MS })
  const tabs = new Set(TAB_BAR.map((t) => t.pagePath))
  const times: number[] = []
  console.log(`\nopening each page (${ROUTES.length} routes, ${RUNS} run(s) each, as ${ACCOUNT}):`)
  for (const route of ROUTES) {
    const runs: number[] = []
    let failure = ''
    for (let i = 0; i < RUNS && !failure; i++) {
      try {
        runs.push(await openTimed(page, route.path, tabs.has(route.path)))
      } catch (err) {
        failure = err instanceof Error ? err.message.split('\n')[0] : String(err)
      }
      // every page starts from the workbench alone
      await page
        .evaluate(() => (window as any).__runtime.reLaunch('/pages/index/index'))
        .catch(() => undefined)
    }
    if (failure) {
      console.log(`  failed    ${route.path} ${route.title}: ${failure}`)
      continue
    }
    const time = median(runs.sort((a, b) => a - b))
    times.push(time)
    console.log(`${ms(time)}  ${route.path} ${route.title}`)
  }
  await context.close()
  return times
}

async function main(): Promise<number> {
  if (!args.includes('--no-build') || !existsSync(`${DIST}/.vite/manifest.json`)) {
    console.log('building into dist/ ...')
    await buildInto(DIST)
  }
  const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Manifest
  const server = await startServer()
  let browser: Browser | undefined
  try {
    await waitForServer(server)
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    const login = await storedLogin(ACCOUNT)

    const loginStart = await coldStart(await phone(browser), 'pages/login/index')
    const workbenchStart = await coldStart(await phone(browser, login), 'pages/index/index')
    const times = (await benchRoutes(browser, login)).sort((a, b) => a - b)

    console.log('\ncold start (navigation to painted content, no cache):')
    console.log(`${ms(loginStart)}  login page`)
    console.log(`${ms(workbenchStart)}  workbench with a stored login`)
    if (times.length) {
      console.log(`\npages opened: ${times.length} of ${ROUTES.length}`)
      console.log(`${ms(median(times))}  median`)
      console.log(`${ms(percentile(times, 90))}  90th percentile`)
    }
    console.log('')
    for (const screen of measure(DIST, manifest)) console.log(screenLine(screen))
    return times.length === ROUTES.length ? 0 : 1
  } finally {
    await browser?.close()
    server.kill()
  }
}

process.exitCode = await main()
