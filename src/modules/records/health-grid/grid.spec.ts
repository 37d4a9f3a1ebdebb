/*
 * Checks how a tile's icon and texts are chosen and how the address of the record page is built.
 * Most cases are tables whose first column names the case and whose last column is the expected
 * result. The time texts get a fixed `now`, so "今天" and "昨天" do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import { descText, getIconUrl, iconKeyOf, indicatorRecordUrl, latestTimeText } from './grid'
import { parseUrl } from '../../../runtime/query'

describe('the icon of an indicator', () => {
  it.each([
    ['a known key', 'star', '体温', 'star'],
    ['an unknown key, whatever the name', 'thermometer', '体温', 'heart'],
    ['blanks fall back to the name', '   ', '舒张压', 'dashboard'],
    ['weight whatever follows', '', '体重指数', 'rise'],
    ['table order: blood sugar before heart rate', '', '心率与血糖', 'thunderbolt'],
    ['blood oxygen', '', '血氧饱和度', 'eye'],
    ['body temperature', undefined, '体温', 'fire'],
    ['no keyword', '', '步数', 'heart'],
    ['no name', '', undefined, 'heart'],
  ])('%s', (_, icon, indicator_name, key) => {
    // The mixed name "心率与血糖" contains two keywords, and the one listed first in the table wins,
    // not the one that comes first in the name.
    expect(iconKeyOf({ icon, indicator_name })).toBe(key)
  })

  it('has a picture for the 16 keys only', () => {
    expect(getIconUrl('bulb')).toMatch(/\/static\/icons\/indicator\/bulb\.svg$/)
    expect(getIconUrl('nope')).toBe('')
  })
})

describe('the tile texts', () => {
  // Months count from 0 here, so this is 15 March 2026, 10:30 local time.
  const now = new Date(2026, 2, 15, 10, 30)
  // latestTimeText takes seconds, while getTime gives milliseconds.
  const sec = (d: Date) => d.getTime() / 1000

  it.each([
    [0, 'mmHg', '0 mmHg'],
    ['128/82', 'mmHg', '128/82 mmHg'],
    [null, 'mmHg', '单位：mmHg'],
    [undefined, '', '单位：'],
  ])('value %j with unit %s reads %s', (latest_value, unit, text) => {
    expect(descText({ latest_value, unit })).toBe(text)
  })

  it.each([
    ['today', new Date(2026, 2, 15, 8, 5), '今天 08:05'],
    ['yesterday at 23:59', new Date(2026, 2, 14, 23, 59), '昨天 23:59'],
    ['an earlier year', new Date(2024, 2, 5, 8, 5), '03-05 08:05'],
  ])('%s', (_, at, text) => {
    expect(latestTimeText(sec(at), now)).toBe(text)
  })

  it('has no time text without a measurement', () => {
    expect([latestTimeText(0, now), latestTimeText(undefined, now)]).toEqual(['', ''])
  })

  it('sends the name and unit encoded once more, so the page decodes them once', () => {
    const url = indicatorRecordUrl({
      indicatorId: 5,
      indicatorName: '血压&脉搏 100%',
      unit: 'mmHg',
      userId: 3001,
    })
    const { path, query } = parseUrl(url)
    expect(path).toBe('pages/user/myArchive/indicator-record')
    // parseUrl has already undone the encoding of the query, so this is the page's own decoding.
    // Had the name been sent encoded only once, its closing "%" would make decodeURIComponent
    // throw here.
    expect(decodeURIComponent(String(query.indicatorName))).toBe('血压&脉搏 100%')
    expect(query).toMatchObject({ indicatorId: '5', userId: '3001' })
  })
})
