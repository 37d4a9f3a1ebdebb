/*
 * Runs tables of inputs through the badge helpers, feeding the count that stageCount picks into
 * badgeText, so choosing and formatting a count are checked as a pair.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, readUnreadCount, stageCount } from './badges'
import type { FlowStage } from './flows'

const stage = (countKey?: FlowStage['countKey']): FlowStage => ({ title: 't', actions: [], countKey })

describe('stage badges', () => {
  it.each([
    [7.9, 7],
    ['7.9', 7],
    [150, 150],
    [-3, 0],
    ['-3', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [undefined, 0],
    [Infinity, 0],
  ])('unread count %j reads as %i', (value, expected) => {
    expect(readUnreadCount(value)).toBe(expected)
  })

  // Only the chat count is capped: 150 unread shows "99+", while 150 pending reviews stays "150".
  // The last row has 5 unassigned and 5 unread, yet a stage without a count key shows no badge.
  it.each([
    [stage('chat_unread'), {}, 150, '99+'],
    [stage('chat_unread'), {}, 99, '99'],
    [stage('chat_unread'), {}, 0, ''],
    [stage('pending_review'), { pending_review: 150 }, 0, '150'],
    [stage('customer_archives'), { customer_archives: '26' }, 0, '26'],
    [stage('unassigned'), { unassigned: 'x' }, 0, ''],
    [stage('unassigned'), { unassigned: -2 }, 0, ''],
    [stage('unassigned'), { unassigned: '' }, 0, ''],
    [stage('unassigned'), {}, 0, ''],
    [stage(), { unassigned: 5 }, 5, ''],
  ])('%j with counts %j and %i unread shows %j', (s, counts, unread, expected) => {
    expect(badgeText(s, stageCount(s, counts, unread))).toBe(expected)
  })
})
