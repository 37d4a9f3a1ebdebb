// Files of different folders never import each other in a circle: a circle across folders means a
// lower layer reaches back up (an area into the app that lists it ...). Type-only imports and lazy
// imports do not count; circles inside one folder are that folder's own business.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.(spec|d)\.ts$/.test(name) ? [path] : []
  })
}

/** the specifiers a file imports at load time */
export function runtimeImports(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  const out: string[] = []
  const statement =
    /^\s*(import|export)\s+(type\s+)?([^;'"]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm
  for (const m of code.matchAll(statement)) {
    if (m[5]) {
      out.push(m[5])
      continue
    }
    if (m[2]) continue
    // `import { type A, type B } from` loads nothing either
    const names = /^\{([^}]*)\}$/.exec(m[3].trim())?.[1]
    if (names !== undefined && names.split(',').every((n) => !n.trim() || /^type\s/.test(n.trim()))) continue
    out.push(m[4])
  }
  return out
}

function resolveImport(from: string, spec: string, known: Set<string>): string | undefined {
  const base = spec.startsWith('@/')
    ? join(root, 'src', spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => known.has(p))
}

/** groups of files that import each other in a circle (strongly connected, more than one file) */
function circles(files: string[]): string[][] {
  const known = new Set(files)
  const edges = new Map(
    files.map((f) => [
      f,
      runtimeImports(readFileSync(f, 'utf8'))
        .map((s) => resolveImport(f, s, known))
        .filter((t): t is string => Boolean(t)),
    ]),
  )
  // Tarjan's strongly connected components
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    order.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!))
    }
    if (low.get(v) === order.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) found.push(group.map((p) => relative(root, p)).sort())
    }
  }
  for (const f of files) if (!order.has(f)) visit(f)
  return found
}

const acrossFolders = (group: string[]) => new Set(group.map((p) => dirname(p))).size > 1

describe('import circles', () => {
  it('reads only the imports that load something', () => {
    const text = [
      "import { a } from './a.ts'",
      "import type { B } from './b.ts'",
      "import { type C, type D } from './c.ts'",
      "import { type E, f } from './e.ts'",
      "export { g } from './g.ts'",
      "export type { H } from './h.ts'",
      "import './side-effect.css'",
      "// import { x } from './commented.ts'",
      "const lazy = () => import('./lazy.ts')",
    ].join('\n')
    expect(runtimeImports(text)).toEqual(['./a.ts', './e.ts', './g.ts', './side-effect.css'])
  })

  it.each(['server', 'src'])('%s/ has none across folders', (dir) => {
    expect(circles(sourceFiles(join(root, dir))).filter(acrossFolders)).toEqual([])
  })
})
