// Hands Node requests (Vite's dev server) to the demo back end.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { app } from './api.ts'

const listener = getRequestListener(app.fetch)

export function handleNodeRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
  return listener(req, res) as Promise<void>
}
