import type { IndexHtmlTransformContext, Plugin } from 'vite'

// What each first screen loads besides the entry: the page's module (with everything it imports)
// and, for the workbench, the parts its start always asks for on demand (its pull-down and the
// loading indicator of its counts call). The size check measures the same lists.
export const FIRST_SCREENS = {
  login: { modules: ['src/pages/login/index.vue'], images: ['/static/logo.png'] },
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

// a stored login opens the workbench at once: the page announces its files before the entry runs
// (the keys are the storage module's login keys; a stale login only costs a fetch)
function storedLoginScript(hrefs: string[]): string {
  return `(function(){try{var s=localStorage,e=Number(s.getItem("AccessToken__expires"));if(!s.getItem("AccessToken")||!s.getItem("userId")||e&&e<=Date.now())return;${JSON.stringify(hrefs)}.forEach(function(h){var l=document.createElement("link");if(/\\.css$/.test(h)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";l.href=h;document.head.appendChild(l)})}catch(x){}})()`
}

/**
 * Announces the first screen in index.html: the login page's scripts, styles and logo are fetched
 * beside the entry instead of one import after the other once the entry has run, and so are the
 * workbench's when a login is stored.
 */
export default function firstScreenPreload(): Plugin {
  let base = './'
  let root = process.cwd()
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const href = (file: string) => base + file
        const login = filesOf(ctx.bundle, FIRST_SCREENS.login.modules, root)
        const workbench = filesOf(ctx.bundle, FIRST_SCREENS.workbench.modules, root).filter(
          (f) => !login.includes(f),
        )
        const link = (file: string) =>
          file.endsWith('.css')
            ? { rel: 'preload', as: 'style', crossorigin: true, href: href(file) }
            : { rel: 'modulepreload', crossorigin: true, href: href(file) }
        return [
          ...login.map((file) => ({ tag: 'link', attrs: link(file), injectTo: 'head' as const })),
          ...FIRST_SCREENS.login.images.map((src) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: src },
            injectTo: 'head' as const,
          })),
          { tag: 'script', children: storedLoginScript(workbench.map(href)), injectTo: 'head' as const },
        ]
      },
    },
  }
}
