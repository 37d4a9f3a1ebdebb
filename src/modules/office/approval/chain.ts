// The approver chain of an application, its copy list, and the order of copy tags.
import type { ApprovalNode, CopyEntry } from './types'

const present = (id: unknown) => id !== undefined && id !== null && id !== ''

/** the nodes that name at least one approver, in the flow's order */
export function approverChain(nodes: ApprovalNode[] | null | undefined): ApprovalNode[] {
  return (nodes ?? []).filter((n) => Array.isArray(n.approver_list) && n.approver_list.length > 0)
}

/**
 * The approvers of a chain in order, each once at its first place; a node without approvers gives
 * its `staff_id`. Joined by ",".
 */
export function approverIds(chain: ApprovalNode[]): string {
  const ids: string[] = []
  const take = (id: unknown) => {
    if (!present(id)) return
    const text = String(id)
    if (!ids.includes(text)) ids.push(text)
  }
  for (const node of chain) {
    const list = Array.isArray(node.approver_list) ? node.approver_list : []
    if (list.length) list.forEach((a) => take(a?.id))
    else take(node.staff_id)
  }
  return ids.join(',')
}

export function copyIds(copies: CopyEntry[]): string {
  return copies.map((c) => c.id).join(',')
}

/** a leave flow, whether its type comes as a number or as text */
export function isLeaveFlow(type: unknown): boolean {
  return String(type) === '10'
}

/** Moves the entry at `from` to the place of `to`; the entries in between shift by one. */
export function moveEntry<T>(list: T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return list
  const next = [...list]
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved)
  return next
}
