// Request bodies are read only up to a limit: the demo back end keeps everything in memory, and a
// body that claims or turns out to be larger is refused before it is buffered.

const MiB = 1024 * 1024

/** JSON and form bodies of the API: rich texts and long lists fit many times over */
export const JSON_LIMIT = 1 * MiB

/** one uploaded file with its form; `UPLOAD_LIMIT_MB` sets another size */
export const UPLOAD_LIMIT =
  (Number(process.env.UPLOAD_LIMIT_MB) > 0 ? Number(process.env.UPLOAD_LIMIT_MB) : 100) * MiB

/** all uploads kept together (they live in memory until a reset); `UPLOAD_STORE_LIMIT_MB` sets another */
export const UPLOAD_STORE_LIMIT =
  (Number(process.env.UPLOAD_STORE_LIMIT_MB) > 0 ? Number(process.env.UPLOAD_STORE_LIMIT_MB) : 1024) * MiB

export const TOO_LARGE = { status: 413, message: '上传内容过大', data: {} }

/** what a refused body is answered with: the connection closes, so the rest is never read */
export function tooLarge(): Response {
  return new Response(JSON.stringify(TOO_LARGE), {
    status: 413,
    headers: { 'content-type': 'application/json; charset=UTF-8', connection: 'close' },
  })
}

/** Whether a request announces a body above `limit` (its Content-Length). */
export function announcesMoreThan(req: Request, limit: number): boolean {
  const declared = req.headers.get('content-length')
  return declared !== null && Number(declared) > limit
}

/**
 * The body of a request, read chunk by chunk and given up as soon as it passes `limit`: null
 * then. A body without a length (chunked) is counted the same way.
 */
export async function readBody(req: Request, limit: number): Promise<Uint8Array | null> {
  if (announcesMoreThan(req, limit)) return null
  if (!req.body) return new Uint8Array()
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > limit) {
      await reader.cancel().catch(() => {})
      return null
    }
    chunks.push(value)
  }
  const body = new Uint8Array(size)
  let at = 0
  for (const c of chunks) {
    body.set(c, at)
    at += c.length
  }
  return body
}
