import { readFileSync } from 'node:fs'
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import {
  HEADERS_FILE,
  inlineCodeOf,
  securityHeadersFor,
  type HostSettings,
} from './server/security-headers.ts'

// What each first screen loads besides the entry: the page's module (with everything it imports)
// and, for the workbench, the parts its start always asks for on demand (its pull-down and the
// loading indicator of its counts call). The size check measures the same lists.
export const FIRST_SCREENS = {
  login: { modules: ['src/pages/login/index.vue'] },
  workbench: {
    modules: ['src/pages/index/index.vue', 'src/runtime/pull-refresh.vue', 'src/runtime/toast-layer.vue'],
  },
} as const

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** Every script and style file the modules load without a dynamic import, the entry's own excepted. */
function filesOf(bundle: Bundle, modules: readonly string[], root: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const files = new Set<string>()
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const dep of chunk.imports) visit(bundle[dep] as Chunk | undefined)
  }
  for (const id of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId === `${root}/${id}`)
    if (!chunk) throw new Error(`first screen: no chunk for ${id}`)
    visit(chunk)
  }
  return [...files]
}

/** script text that asks for the files at once: style sheets as preloads, scripts as module preloads */
function announce(hrefs: string[]): string {
  return `${JSON.stringify(hrefs)}.forEach(function(h){var l=document.createElement("link");if(/\\.css$/.test(h)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";l.href=h;document.head.appendChild(l)})`
}

// a stored login opens the workbench at once: the page announces its files before the entry runs
// (the keys are the storage module's login keys; a stale login only costs a fetch) and draws no
// login screen; stored consent leaves the consent off the drawn login screen
function launchScript(hrefs: string[]): string {
  return `(function(){try{var s=localStorage,d=document.documentElement;try{if(JSON.parse(s.getItem("hasAgreedPrivacy")))d.classList.add("privacy-agreed")}catch(x){}var e=Number(s.getItem("AccessToken__expires"));if(!s.getItem("AccessToken")||!s.getItem("userId")||e&&e<=Date.now())return;d.classList.add("launch-stored");${announce(hrefs)}}catch(x){}})()`
}

// the entry starts once the browser has drawn the login screen (a hidden page draws nothing: a
// timer starts it there); the login page's files are fetched with it, all in one round trip
function bootScript(entry: string, hrefs: string[]): string {
  return `(function(){var done=0;function boot(){if(done++)return;${announce(hrefs)};var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(entry)};document.head.appendChild(s)}requestAnimationFrame(function(){setTimeout(boot)});setTimeout(boot,500)})()`
}

/**
 * The login screen drawn from index.html alone: the entry's style sheet inline, the screen's styles
 * and elements beside the app's mount point, and the entry started by `bootScript` in place of its
 * script tag, so that neither a style sheet nor a script stands between the page and its first paint.
 */
function withFirstPaint(html: string, bundle: Bundle, root: string, loginFiles: string[]): string {
  const source = readFileSync(`${root}/src/first-paint.html`, 'utf8')
  const style = /<style>[\s\S]*?<\/style>/.exec(source)?.[0]
  const frame = source.slice(source.indexOf('<div id="first-paint"'))
  const mount = '<div id="app"></div>'
  const script = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html)
  const sheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/.exec(html)
  const sheetFile = sheet && bundle[sheet[1].replace(/^.*?(assets\/)/, '$1')]
  if (!style || !html.includes(mount) || !script || !sheet || sheetFile?.type !== 'asset') {
    throw new Error('first screen: index.html is not laid out as expected')
  }
  return html
    .replace(script[0], '')
    .replace(sheet[0], `<style>${String(sheetFile.source).trim()}</style>`)
    .replace('</head>', `${style}\n  </head>`)
    .replace(mount, `${mount}\n    ${frame.trim()}`)
    .replace('</body>', `<script>${bootScript(script[1], loginFiles)}</script>\n  </body>`)
}

/**
 * Draws the login screen from index.html and announces the first screen there: the login page's
 * scripts and styles are fetched beside the entry instead of one import after the other once the
 * entry has run, and so are the workbench's when a login is stored. The inline code this leaves in
 * index.html is allowed by its hashes in the content policy written beside it.
 */
export default function firstScreenPreload(): Plugin {
  let base = './'
  let root = process.cwd()
  let env: HostSettings = {}
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
      env = config.env
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') throw new Error('first screen: the build has no index.html')
        const headers = securityHeadersFor(env, inlineCodeOf(String(page.source)))
        this.emitFile({
          type: 'asset',
          fileName: HEADERS_FILE,
          source: JSON.stringify(headers, null, 2) + '\n',
        })
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const href = (file: string) => base + file
        const login = filesOf(ctx.bundle, FIRST_SCREENS.login.modules, root)
        const workbench = filesOf(ctx.bundle, FIRST_SCREENS.workbench.modules, root).filter(
          (f) => !login.includes(f),
        )
        return {
          html: withFirstPaint(html, ctx.bundle, root, login.map(href)),
          tags: [{ tag: 'script', children: launchScript(workbench.map(href)), injectTo: 'head' as const }],
        }
      },
    },
  }
}
