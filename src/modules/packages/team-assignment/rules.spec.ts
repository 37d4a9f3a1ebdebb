/*
 * Pins the tables and small functions that the assignment pop-up builds on: the order and look of
 * the roles, the body per filled slot, the name search and the profession asked for per slot.
 * Slots are known by number, and their display order differs from their numeric order.
 */
import { expect, it } from 'vitest'
import { ASSIGN_ROLES, assignmentBody, emptyBound, filterByName, slotManagerRole } from './rules'

it('lists the roles health manager first, each with its look', () => {
  expect(ASSIGN_ROLES.map((r) => [r.key, r.name, r.glyph])).toEqual([
    [4, '健康管理师', 'heart-pulse'],
    [1, '主管医师', 'user-doctor'],
    [2, '营养师', 'utensils'],
    [3, '运动康复师', 'person-running'],
    [5, '药师', 'capsules'],
  ])
  expect(ASSIGN_ROLES.map((r) => r.emoji).join('')).toBe('🛡️🏥❤️⚡💊')
})

it('sends the client id as text and one-element text arrays for filled slots only', () => {
  expect(assignmentBody(3001, { ...emptyBound(), 4: { id: 103, staff_name: '李明' } })).toEqual({
    id: '3001',
    manager_staff_ids4: ['103'],
  })
  expect(assignmentBody(3001, { ...emptyBound(), 1: { id: 104 }, 5: { id: 109 } })).toEqual({
    id: '3001',
    manager_staff_ids: ['104'],
    manager_staff_ids5: ['109'],
  })
  // A body with nothing but `id` is how `handleDistributeSubmit` recognises that no member was
  // chosen.
  expect(assignmentBody(3001, emptyBound())).toEqual({ id: '3001' })
})

// The third member has no name and counts as empty text, so only a blank search returns it.
it('searches names by the trimmed text, case-sensitive', () => {
  const staff = [{ id: 1, staff_name: '李明' }, { id: 2, staff_name: 'Amy 李' }, { id: 3 }]
  expect(filterByName(staff, ' 李 ').map((s) => s.id)).toEqual([1, 2])
  expect(filterByName(staff, 'amy')).toEqual([])
  expect(filterByName(staff, '  ')).toHaveLength(3)
})

// Slot and profession numbers differ: slot 4 draws on role 1, and the unknown slot 9 gives 0.
it('draws a slot’s candidates from its profession', () => {
  expect([1, 2, 3, 4, 5, 9].map(slotManagerRole)).toEqual([2, 3, 4, 1, 5, 0])
})
