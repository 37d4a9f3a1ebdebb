// Where this server is reached, decided by the server and never by the caller: addresses of
// served files are built on it (a request's Host header is the caller's to choose), and login
// attempts are counted by the caller's network address.
import type { Context } from 'hono'
import type { IncomingMessage } from 'node:http'

function configured(): string | undefined {
  const text = process.env.PUBLIC_ORIGIN?.trim()
  if (!text) return undefined
  try {
    return new URL(text).origin
  } catch {
    throw new Error(`PUBLIC_ORIGIN is not an address: ${text}`)
  }
}
const PUBLIC_ORIGIN = configured()

const incoming = (c: Context): IncomingMessage | undefined =>
  (c.env as { incoming?: IncomingMessage } | undefined)?.incoming

/** an IPv4 address reached over IPv6 ("::ffff:127.0.0.1") as IPv4; IPv6 in brackets for a URL */
function hostOf(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '')
  return plain.includes(':') ? `[${plain}]` : plain
}

/**
 * The origin of served-file addresses: `PUBLIC_ORIGIN` when set, else the local address and port
 * the connection came in on (the listening address), else (calls inside the process, as tests
 * make them) http://localhost.
 */
export function publicOrigin(c: Context): string {
  if (PUBLIC_ORIGIN) return PUBLIC_ORIGIN
  const socket = incoming(c)?.socket
  if (socket?.localAddress && socket.localPort) {
    return `http://${hostOf(socket.localAddress)}:${socket.localPort}`
  }
  return 'http://localhost'
}

/** The caller's network address (no forwarding header is believed), "local" inside the process. */
export function callerAddress(c: Context): string {
  const remote = incoming(c)?.socket?.remoteAddress
  return remote ? hostOf(remote) : 'local'
}
