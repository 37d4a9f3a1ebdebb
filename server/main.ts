// The demo back end with the built app: `npm start`.
import { serve } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { app } from './api.ts'
import { staticFiles } from './static.ts'

/**
 * An empty PORT counts as unset here, because `||` passes over it.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first (npm start does it for you).')
  process.exit(1)
}

// Hono tries handlers in order of registration, so whatever api.ts registered while it loaded
// still comes before this catch-all.
app.get('*', staticFiles('./dist'))

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Korvale staff app with the demo back end: http://${host}:${info.port}/`)
})
