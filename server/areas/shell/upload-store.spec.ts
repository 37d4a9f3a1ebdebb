// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../auth.ts'

// a store that holds ten bytes of uploads
vi.mock('../../limits.ts', async (original) => ({
  ...(await original<typeof import('../../limits.ts')>()),
  UPLOAD_STORE_LIMIT: 10,
}))
const { app, resetDemo } = await import('../test-client.ts')

async function upload(bytes: number) {
  const form = new FormData()
  form.append('file', new File([new Uint8Array(bytes)], 'a.png', { type: 'image/png' }))
  const res = await app.request('/index.php?s=/staff/upload/image', {
    method: 'POST',
    headers: { 'Access-Token': issueToken(101) },
    body: form,
  })
  return res.json()
}

describe('the demo back end’s upload store', () => {
  it('refuses an upload once the kept uploads would pass its size, until a reset', async () => {
    resetDemo()
    expect((await upload(6)).status).toBe(200)
    expect(await upload(6)).toMatchObject({ status: 507, message: '服务器存储空间已满，请稍后再试' })
    expect((await upload(4)).status).toBe(200)
    resetDemo()
    expect((await upload(6)).status).toBe(200)
  })
})
