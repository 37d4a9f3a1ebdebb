// @vitest-environment node
import { describe, expect, it } from 'vitest'

// the server as `npm start` runs it: no test switches
delete process.env.DEMO_TEST_SWITCHES
// Both variables are settled before the dynamic import below; a static import would be hoisted and
// load api.ts first.
process.env.DEMO_QUIET = '1'
const { app } = await import('./api.ts')

describe('the demo back end outside the browser tests', () => {
  it.each(['/__demo/fault', '/__demo/reset'])('has no %s', async (path) => {
    const res = await app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '*', mode: 'error' }),
    })
    expect(res.status).toBe(404)
    // An ordinary endpoint still answers, so the 404 means a missing route, not a dead server.
    const answer = await app.request('/index.php?s=/staff/store/all')
    expect((await answer.json()).status).toBe(200)
  })
})
