/*
 * Checks the pure parts of the profile editor: ordering and reading certificates, reading skill
 * ids, and the messages of the form rules. Certificate cases pass through orderCertificates, whose
 * result starts with seven fixed places, so index 2 is 健康证 and index 7 the first of the others.
 * The remaining tests are mostly tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import {
  fixedCertificateNames,
  missingRequired,
  orderCertificates,
  readCertificates,
  type StaffCertificate,
} from './certificates'
import { readSkillIds, toggleId } from './skills'
import { ruleMessage } from './use-profile-editor'

/**
 * Builds a complete entry with empty texts, the same form certificateOf gives, so whole entries
 * can be compared with toEqual.
 */
const cert = (name: string, over: Partial<StaffCertificate> = {}) => ({
  name,
  issuer: '',
  date: '',
  certificateImg: '',
  ...over,
})

describe('certificates', () => {
  it('puts the seven fixed names first, filled from the reply, then the others', () => {
    const text = JSON.stringify([
      { name: '急救员证', issuer: '红十字会' },
      { name: '健康证', issuer: '疾控中心', date: '2025-03', certificateImg: 'https://x/h.png' },
    ])
    // The reply lists 急救员证 first, yet it ends up eighth, behind the fixed names.
    const list = orderCertificates(readCertificates(text))
    expect(list.map((c) => c.name)).toEqual([...fixedCertificateNames, '急救员证'])
    expect(list[2]).toEqual(
      cert('健康证', { issuer: '疾控中心', date: '2025-03', certificateImg: 'https://x/h.png' }),
    )
    expect(list[7]).toEqual(cert('急救员证', { issuer: '红十字会' }))
  })

  it('lets a later duplicate of a fixed name win and keeps duplicates among the others', () => {
    const list = orderCertificates([
      cert('健康证', { issuer: 'A' }),
      cert('营养师证'),
      cert('健康证', { issuer: 'B' }),
      cert('营养师证'),
    ])
    // Entries are stored by name in a map, so the later B replaces A; names outside the fixed
    // seven skip the map and keep both copies.
    expect(list[2].issuer).toBe('B')
    expect(list.slice(7).map((c) => c.name)).toEqual(['营养师证', '营养师证'])
  })

  it('moves a renamed fixed entry below the fixed ones, a blank one taking its place', () => {
    const list = orderCertificates([])
    // Renaming in place leaves no entry called 身份证正面. Ordering again fills its place with a blank
    // one and puts 护照 last: seven fixed plus one makes eight.
    list[0] = cert('护照', { issuer: '出入境' })
    const again = orderCertificates(list)
    expect(again[0]).toEqual(cert('身份证正面'))
    expect(again.at(-1)).toEqual(cert('护照', { issuer: '出入境' }))
    expect(again).toHaveLength(8)
  })

  it.each([
    ['not json', []],
    ['{"name":"健康证"}', []],
    [null, []],
  ])('reads %j as no certificates', (value, list) => {
    // Broken JSON, a single object instead of a list, and null all give an empty list without
    // throwing.
    expect(readCertificates(value)).toEqual(list)
  })

  it('names the required pictures missing, in their order', () => {
    const list = orderCertificates([
      cert('健康证', { certificateImg: '' }),
      cert('身份证正面', { certificateImg: 'u' }),
    ])
    // 身份证反面 was never supplied and 健康证 has an empty picture; both count as missing, in the order
    // of the required names and not of the input.
    expect(missingRequired(list)).toEqual(['身份证反面', '健康证'])
  })
})

describe('skill lists', () => {
  // Ids may come as comma text, JSON text, a list of ids or objects, or a single number. Blank and
  // null parts are dropped instead of becoming 0.
  it.each([
    ['3,5', [3, 5]],
    [' 3, ,5 ,', [3, 5]],
    ['[3,5]', [3, 5]],
    ['["3","5"]', [3, 5]],
    [
      [{ id: '3' }, { id: '5' }],
      [3, 5],
    ],
    [
      ['3', '5'],
      [3, 5],
    ],
    [
      ['3', '', null, 5],
      [3, 5],
    ],
    ['3', [3]],
    [7, [7]],
    ['null', []],
    ['', []],
    [undefined, []],
    [[], []],
  ])('reads %j as %j', (value, ids) => {
    expect(readSkillIds(value)).toEqual(ids)
  })

  it('toggles an id in and out', () => {
    expect(toggleId([3, 5], 5)).toEqual([3])
    expect(toggleId([3], 7)).toEqual([3, 7])
  })
})

describe('form rules', () => {
  // An empty mobile passes, so the number is optional. Of the refused ones, the first begins with
  // 2 and the second has ten digits instead of eleven.
  it.each([
    ['staff_name', '', '请输入姓名'],
    ['staff_name', '张丽', ''],
    ['mobile', '', ''],
    ['mobile', '13800000000', ''],
    ['mobile', '23800000000', '手机号格式不正确'],
    ['mobile', '1380000000', '手机号格式不正确'],
  ] as const)('%s %j: %j', (field, value, message) => {
    expect(ruleMessage(field, value)).toBe(message)
  })
})
