/*
 * Checks how a raw equipment record becomes display values, using plain objects and no page. The
 * first group runs toCard on full, sparse and empty records, and parameterValue on the `tab` it
 * yields. The second covers the player clock and the choice of the equipment id.
 */
import { describe, expect, it } from 'vitest'
import { PARAMETER_ROWS, clockText, emptyCard, parameterValue, sixsIdOf, toCard } from './card'

describe('the 6S card of a record', () => {
  // The picture with a null file and the attachment without a file are dropped, so three images
  // become two and two attachments become one.
  it('turns a full record into what the card shows', () => {
    const card = toCard({
      title: '电动护理床',
      department: { dept_name: '居家护理部' },
      create_time: '2024-03-15 09:30:00',
      num: 12,
      images: [
        { file: { external_url: 'https://f.test/a.svg' } },
        { file: null },
        { file: { external_url: 'https://f.test/b.svg' } },
      ],
      tutorial: { external_url: 'https://f.test/t.mp4' },
      annex: [{ file: { file_name: '说明书.pdf', external_url: 'https://f.test/m.pdf' } }, {}],
    })
    expect(card).toMatchObject({
      title: '电动护理床',
      department: '居家护理部',
      create_time: '2024-03-15',
      num: '12',
      images: ['https://f.test/a.svg', 'https://f.test/b.svg'],
      video: 'https://f.test/t.mp4',
      annex: [{ file_name: '说明书.pdf', external_url: 'https://f.test/m.pdf' }],
    })
  })

  // The 11 is the length of PARAMETER_ROWS, so adding a row there means changing it here too.
  it.each([
    ['left out', {}],
    ['null', { department: null, tab: null, tutorial: null }],
    // a PHP back end writes an empty object as []
    ['an empty list', { department: [] as never, tab: [] as never }],
  ])('shows "--" for the department and every parameter when they are %s', (_, raw) => {
    const card = toCard(raw)
    expect(card.department).toBe('--')
    expect(card.tab).toBeNull()
    expect(PARAMETER_ROWS.map(([, field]) => parameterValue(card.tab, field))).toEqual(Array(11).fill('--'))
    expect(card.video).toBe('')
  })

  // "--" stands for a record with no parameters at all; once there are some, a field left out
  // shows as blank.
  it('shows a parameter as sent when the record has parameters', () => {
    expect(parameterValue({ brand: '康乐' }, 'brand')).toBe('康乐')
    expect(parameterValue({ brand: '康乐' }, 'sn')).toBe('')
  })

  it.each([
    ['2024-03-15 09:30:00', '2024-03-15'],
    ['2024-03-15', '2024-03-15'],
    ['', ''],
    [undefined, ''],
  ])('keeps the date part of %j', (create_time, expected) => {
    expect(toCard({ create_time }).create_time).toBe(expected)
  })

  it('starts empty: blank texts and no rows', () => {
    expect(emptyCard()).toMatchObject({ title: '', num: '', material: [], images: [], annex: [], video: '' })
  })
})

describe('small readings of the card', () => {
  // 75 gives 1 minute and 75 % 60 = 15 seconds. Fractions are cut off, not rounded, and NaN counts
  // as 0.
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [75, '01:15'],
    [6000, '100:00'],
    [NaN, '00:00'],
  ])('writes %f seconds as %s', (s, expected) => {
    expect(clockText(s)).toBe(expected)
  })

  // The query's id wins over the scene's, but an empty string counts as not given. parseInt
  // ignores the blanks around ' 7 '.
  it.each([
    ['12', {}, 12],
    [' 7 ', {}, 7],
    [undefined, { sixsId: '5' }, 5],
    ['', { sixsId: '5' }, 5],
    ['3', { sixsId: '5' }, 3],
  ])('reads the id %j (scene %j) as %i', (given, scene, expected) => {
    expect(sixsIdOf(given, scene)).toBe(expected)
  })
})
