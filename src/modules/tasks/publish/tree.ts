// The department tree of the panels and the template picker: four levels shown, nodes start closed.
import type { DepartmentNode, Id } from './form'

export const TREE_DEPTH = 4

/** The tree as the lists show it: every node closed, children below level 4 dropped. */
export function closedTree(nodes: unknown, level = 1): DepartmentNode[] {
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((n): n is DepartmentNode => n !== null && typeof n === 'object')
    .map((n) => ({
      ...n,
      expanded: false,
      children: level < TREE_DEPTH ? closedTree(n.children, level + 1) : [],
    }))
}

/** The nodes from the top down to the one with `id` (that node last); empty when it is not there. */
export function pathTo(nodes: DepartmentNode[], id: Id): DepartmentNode[] {
  for (const node of nodes) {
    if (String(node.id) === String(id)) return [node]
    const below = pathTo(node.children ?? [], id)
    if (below.length) return [node, ...below]
  }
  return []
}

/** Opens every department above the one with `id`; answers that node, if found. */
export function revealDepartment(nodes: DepartmentNode[], id: Id): DepartmentNode | undefined {
  const path = pathTo(nodes, id)
  path.slice(0, -1).forEach((n) => (n.expanded = true))
  return path.at(-1)
}
