// Small helpers the demo areas share: the caller, paging, ids, times and seed pictures.
import { fail } from '../envelope.ts'
import { dateAfter, wallClock } from '../clock.ts'
import { clientById, onCareTeam, type DemoClient } from '../seed-clients.ts'
import { STAFF, staffById, type DemoStaff } from '../seed-staff.ts'
import { seedAddress, seedAddresses } from '../files.ts'
import type { DemoRequest, Handler, SeedFile } from '../types.ts'

/** The signed-in staff member; the shop and institution of a call always come from here. */
export function caller(req: DemoRequest): DemoStaff {
  const staff = staffById(req.staffId)
  if (!staff) fail('登录已失效，请重新登录', 401)
  return staff
}

/**
 * The one rule for every write about a client: the caller is on the client's care team (a client
 * of another institution is on no team of the caller's).
 */
export function clientInCare(
  req: DemoRequest,
  clientId: number,
  refusal = '您不在该客户的照护团队中，无权操作',
): DemoClient {
  const staff = caller(req)
  const c = clientById(clientId)
  if (!c || c.store_id !== staff.store_id || !onCareTeam(c, staff.id)) fail(refusal)
  return c
}

/** A shop as records carry it, named as its staff know it. */
export function shopRef(shopId: number): { shop_id: number; shop_name: string } {
  return { shop_id: shopId, shop_name: STAFF.find((s) => s.shop_id === shopId)?.shop_name ?? '' }
}

/** Writes answer only POST, so a write sent by mistake as a GET shows up at once. */
export function postOnly(handler: Handler): Handler {
  return (req) => {
    if (req.method !== 'POST') fail('请求方式错误，请使用 POST', 405)
    return handler(req)
  }
}

/** A whole number above 0 from a parameter (number or numeric text), else undefined. */
export function positiveId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isInteger(n) && n > 0 ? n : undefined
}

export interface PagedList<T> {
  data: T[]
  current_page: number
  last_page: number
  per_page: number
  total: number
}

/** One page of rows in the back end's paged-list shape; pages count from 1. */
export function pageOf<T>(rows: T[], page: unknown, perPage: number): PagedList<T> {
  const current = positiveId(page) ?? 1
  return {
    data: rows.slice((current - 1) * perPage, current * perPage),
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    per_page: perPage,
    total: rows.length,
  }
}

/** Whether an optional numeric filter (number or numeric text) lets a value through. */
export function matchesFilter(filter: unknown, value: number): boolean {
  if (filter === undefined || filter === null || filter === '') return true
  return Number(filter) === value
}

/** Date-time text as the back end writes it, `days` after today (negative: before) at `time`. */
export function dayText(days: number, time = '00:00:00'): string {
  return `${dateAfter(days)} ${time}`
}

export function nowText(): string {
  return wallClock().format('YYYY-MM-DD HH:mm:ss')
}

/** The address of a seed file for this caller (keyed when the caller may have it). */
export function fileUrl(req: DemoRequest, name: string): string {
  return seedAddress(req.origin, name, staffById(req.staffId)?.store_id)
}

/** A text's seed addresses ("/demo-files/<name>") made addresses of this server for this caller. */
export function fileAddresses(req: DemoRequest, text: string): string {
  return seedAddresses(text, req.origin, staffById(req.staffId)?.store_id)
}

export type DemoFiles = Record<string, SeedFile>

/** Seed files of the app's own content (icons, lessons), for every institution's staff. */
export function sharedFiles(files: DemoFiles): DemoFiles {
  return Object.fromEntries(Object.entries(files).map(([name, f]) => [name, { ...f, shared: true }]))
}

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A plain coloured picture with a caption, standing in for a product or service photo. */
export function svgPicture(caption: string, color: string, width = 300, height = 300): Uint8Array {
  const size = Math.round(Math.min(width / Math.max(caption.length, 2), height / 4))
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-size="${size}" font-family="sans-serif" ` +
    `text-anchor="middle" dominant-baseline="middle">${escapeXml(caption)}</text></svg>`
  return new TextEncoder().encode(svg)
}

/** Seed pictures as served files: name → [caption, colour]. */
export function svgFiles(
  pictures: Record<string, [string, string]>,
  width?: number,
  height?: number,
): DemoFiles {
  const files: DemoFiles = {}
  for (const [name, [caption, color]] of Object.entries(pictures)) {
    files[name] = { type: 'image/svg+xml', bytes: svgPicture(caption, color, width, height) }
  }
  return files
}
