// Times of proposals and log entries as the plan pages show them.
import { formatDate, pad2 } from '../../../utils/date'

/** a creation time as YYYY-MM-DD HH:mm; a value that cannot be read shows unchanged */
export function formatTimeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  let date: Date
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value))) {
    const text = String(value)
    date = new Date(text.length <= 10 ? Number(text) * 1000 : Number(text))
  } else if (typeof value === 'string') {
    date = new Date(value.replace(/-/g, '/'))
  } else return String(value)
  if (Number.isNaN(date.getTime())) return String(value)
  return `${formatDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}
