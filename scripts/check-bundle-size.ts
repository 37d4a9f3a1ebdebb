// Size check of the first screens: builds the app with a manifest, follows it from the entry through
// the static imports of the login page and of the workbench, and adds up the gzip size of every
// JS and CSS file a cold start fetches before the screen can draw. Fails over budget.
//   node --import tsx scripts/check-bundle-size.ts [--dir <built dir with .vite/manifest.json>]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { FIRST_SCREENS } from '../vite-first-screen.ts'

/** KB (1000 bytes) of JS+CSS gzip each first screen may cost */
export const BUDGETS = { login: 80, workbench: 90 } as const

const ENTRY = 'index.html'

export interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}
export type Manifest = Record<string, ManifestChunk>

/** Every JS and CSS file the given chunks load without a dynamic import, each once. */
export function staticFiles(manifest: Manifest, keys: string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`"${key}" is not in the build manifest`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return [...files].filter((f) => /\.(js|css)$/.test(f))
}

export function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length
}

export interface ScreenSize {
  name: keyof typeof BUDGETS
  bytes: number
  files: string[]
}

export function measure(dir: string, manifest: Manifest): ScreenSize[] {
  const size = (files: string[]) => files.reduce((n, f) => n + gzipSize(readFileSync(join(dir, f))), 0)
  // a cold start with a stored login draws the entry page too before it moves to the workbench
  const screens: [keyof typeof BUDGETS, string[]][] = [
    ['login', [ENTRY, ...FIRST_SCREENS.login.modules]],
    ['workbench', [ENTRY, ...FIRST_SCREENS.login.modules, ...FIRST_SCREENS.workbench.modules]],
  ]
  return screens.map(([name, keys]) => {
    const files = staticFiles(manifest, keys)
    return { name, bytes: size(files), files }
  })
}

/** "first screen login: 71.0 KB JS+CSS gzip (budget 80 KB, 20 files) ok" */
export function screenLine(screen: ScreenSize): string {
  const kb = screen.bytes / 1000
  const budget = BUDGETS[screen.name]
  const verdict = kb <= budget ? 'ok' : 'OVER BUDGET'
  return `first screen ${screen.name}: ${kb.toFixed(1)} KB JS+CSS gzip (budget ${budget} KB, ${screen.files.length} files) ${verdict}`
}

export async function buildInto(dir: string): Promise<void> {
  const { build } = await import('vite')
  await build({
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, manifest: true, reportCompressedSize: false },
  })
}

async function main(): Promise<number> {
  const given = process.argv.indexOf('--dir')
  const dir = given > 0 ? process.argv[given + 1] : mkdtempSync(join(tmpdir(), 'korvale-size-'))
  try {
    if (given < 0) await buildInto(dir)
    const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest
    let over = 0
    for (const screen of measure(dir, manifest)) {
      console.log(screenLine(screen))
      if (screen.bytes / 1000 > BUDGETS[screen.name]) {
        over++
        for (const f of screen.files) console.log(`  ${f}`)
      }
    }
    return over ? 1 : 0
  } finally {
    if (given < 0) rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/').split('/').pop()!)) {
  process.exitCode = await main()
}
