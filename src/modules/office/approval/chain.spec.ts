/*
 * Covers the pure helpers that turn approval nodes and copy entries into the comma-joined ids of
 * an application, plus the reordering of copy tags. The node builder makes the smallest node they
 * read: a list of approver ids and an optional staff_id used when that list is empty.
 */
import { describe, expect, it } from 'vitest'
import { approverChain, approverIds, copyIds, isLeaveFlow, moveEntry } from './chain'
import type { ApprovalNode } from './types'

const node = (
  id: number,
  approvers: (number | string | null)[],
  staff_id?: number | string,
): ApprovalNode => ({
  id,
  node_name: `第${id}层`,
  approver_list: approvers.map((a) => ({ id: a })),
  staff_id,
})

describe('the approver chain', () => {
  it('keeps the nodes with approvers, in order', () => {
    // Node 2 is dropped although it has a staff_id: approverChain looks at the list alone, while
    // approverIds would fall back to 202.
    const nodes = [node(1, [102]), node(2, [], 202), node(3, [103, 102])]
    expect(approverChain(nodes).map((n) => n.id)).toEqual([1, 3])
    expect(approverChain(undefined)).toEqual([])
  })

  it.each([
    ['in node order', [node(1, [102]), node(2, [103, 104])], '102,103,104'],
    [
      'an approver of two nodes once, at the first place',
      [node(1, [102, 103]), node(2, [103, 101])],
      '102,103,101',
    ],
    ['without empty ids', [node(1, [null, '', 105])], '105'],
    ['a node’s staff_id when its list is empty', [node(1, [], 202), node(2, [202, 103])], '202,103'],
    ['nothing without approvers', [node(1, [], ''), node(2, [])], ''],
  ])('sends the approvers %s', (_case, chain, ids) => {
    expect(approverIds(chain)).toBe(ids)
  })

  it('joins the copy ids in list order and tells a leave flow by number or text', () => {
    expect(
      copyIds([
        { id: 104, staff_name: '陈静' },
        { id: 201, staff_name: '刘敏' },
      ]),
    ).toBe('104,201')
    expect(copyIds([])).toBe('')
    expect([isLeaveFlow(10), isLeaveFlow('10'), isLeaveFlow(20), isLeaveFlow(undefined)]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})

describe('moving a copy tag', () => {
  it.each([
    [0, 2, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
    [1, 1, [1, 2, 3]],
    [0, 5, [1, 2, 3]],
  ])('from %i over %i gives %j', (from, to, order) => {
    // From 0 over 2, the 1 is taken out, leaving [2, 3], and goes back in at index 2. An index
    // past the end, such as 5, returns the list unchanged.
    expect(moveEntry([1, 2, 3], from, to)).toEqual(order)
  })
})
