/*
 * Mounts the client archive page on a fake backend and checks its cards, sheets, health tiles and
 * record list. open registers the answers and then mounts, so anything the first load should see
 * goes in through its overrides; faults for a reload are set after mounting. The helpers find
 * cards and tabs by their exact caption and settle after a tap, so the assertions that follow see
 * the finished render. Coming back from an opened page is what triggers the reload that several
 * tests count or break.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '../../../runtime'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'
import { parseUrl } from '../../../runtime/query'

const PAGE = 'pages/user/myArchive/detail'
/**
 * Unix seconds. INDICATORS uses it so that the first tile has a reading from today.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * custom_fields is a JSON string, and its values cover the display cases: a list, a zero that must
 * show as "0", and an empty string that must show as "--".
 */
const CLIENT = {
  id: 3001,
  name: '王秀兰',
  gender: '2',
  phone: '13900001111',
  birthday: '1947-05-12',
  id_card: '',
  region: { province: '北京市', city: '北京市', region: '' },
  address: '安贞里3号',
  custom_fields: JSON.stringify({ blood_type: 'A型', chronic: ['高血压', '糖尿病'], waist: 0, allergy: '' }),
  group_img_url: 'https://files.test/qr.png',
}
/**
 * The entries are deliberately out of order: category ids run 18, 8, 8, 11, 7, and in category 8
 * the field with sort 2 precedes the one with sort 1. A page that kept the arrival order would
 * fail the card and row assertions. Categories 18 and 7 have an empty name, and 11 has none at
 * all.
 */
const FIELDS = [
  {
    field_id: 4,
    field_key: 'waist',
    field_name: '腰围',
    field_type: 'number',
    category_id: 18,
    category_name: '',
    sort: 1,
  },
  {
    field_id: 1,
    field_key: 'blood_type',
    field_name: '血型',
    field_type: 'select',
    category_id: 8,
    category_name: '基本',
    sort: 2,
  },
  {
    field_id: 2,
    field_key: 'chronic',
    field_name: '慢性病',
    field_type: 'multi_select',
    category_id: 8,
    sort: 1,
  },
  {
    field_id: 3,
    field_key: 'allergy',
    field_name: '过敏史',
    field_type: 'textarea',
    category_id: 11,
    sort: 1,
  },
  {
    field_id: 5,
    field_key: 'hobby',
    field_name: '爱好',
    field_type: 'text',
    category_id: 7,
    category_name: '',
    sort: 1,
  },
]
/**
 * The first value is 0 and the second null, which separates a real zero reading from no reading.
 * The "&" in the second name would split a query string if it went into the URL unencoded.
 */
const INDICATORS = [
  {
    indicator_id: 1,
    indicator_name: '血压',
    unit: 'mmHg',
    icon: 'dashboard',
    latest_value: 0,
    latest_time: now(),
  },
  { indicator_id: 2, indicator_name: '体温&脉搏', unit: '℃', icon: '', latest_value: null, latest_time: 0 },
]

/**
 * Each key replaces one answer. The fallback is ??, so an empty array counts as given and yields
 * an empty list. The default records sit inside a data object, while an override stands directly
 * under list, so records: [] sends a plain array.
 */
function backend(
  over: { client?: object; fields?: object[]; indicators?: object[]; records?: unknown } = {},
) {
  return fakePlatform()
    .backend.on('service_target/detail', ok({ detail: over.client ?? CLIENT }))
    .on('health_archive_field/all', ok({ list: over.fields ?? FIELDS }))
    .on('health_indicator/list', ok({ list: over.indicators ?? INDICATORS }))
    .on('questionnaire/recordDetail', ok({ record: {}, answers: [] }))
    .on(
      'questionnaire/recordList',
      ok({
        list: over.records ?? {
          data: [
            { record_id: 7, template_name: '能力评估', total_score: 86, create_time: '2024-03-01 10:00' },
            { record_id: 8, template_name: '生活方式', total_score: null, create_time: '2024-03-02 10:00' },
          ],
        },
      }),
    )
}

/**
 * The backend comes first because the page sends its requests while mounting.
 */
async function open(over: Parameters<typeof backend>[0] = {}, query: Record<string, unknown> = { id: 3001 }) {
  backend(over)
  return mountPage(PAGE, query, { over: 'pages/plus/protocol' })
}

const view = (m: MountedPage) => m.page(PAGE)
const texts = (m: MountedPage, sel: string) =>
  view(m)
    .findAll(sel)
    .map((e) => e.text())
/**
 * Gives an empty array when no category sheet is open, which is how the tests check that a sheet
 * has closed.
 */
const fieldRows = (m: MountedPage) =>
  view(m)
    .findAll('.archive-field-sheet .archive-row')
    .map((r) => r.text())
/**
 * Two cards can share a caption, so nth picks among the exact matches: for "体格检查", 0 is category
 * 11 and 1 is category 18.
 */
async function tapCard(m: MountedPage, caption: string, nth = 0) {
  await view(m)
    .findAll('.archive-card')
    .filter((c) => c.text() === caption)
    [nth].trigger('click')
  await m.settle()
}
async function tapTab(m: MountedPage, label: string) {
  await view(m)
    .findAll('.archive-tab')
    .find((t) => t.text() === label)!
    .trigger('click')
  await m.settle()
}
const calls = (path: string) => fakePlatform().backend.callsTo(path).length

// Gives console.error back after each test, so a silenced console does not hide errors in the next
// one.
afterEach(() => vi.restoreAllMocks())

describe('the archive detail', () => {
  it('asks for the record, the definitions and the indicators of the client, and nothing without an id', async () => {
    await open()
    expect(fakePlatform().backend.lastCall('service_target/detail')!.params).toEqual({ id: '3001' })
    expect(fakePlatform().backend.lastCall('health_indicator/list')!.params).toEqual({
      service_target_id: '3001',
    })
    expect(calls('health_archive_field/all')).toBe(1)
    expect(calls('questionnaire/recordList')).toBe(0)
    // Taken after the first page has loaded, so an unchanged count shows that the second page,
    // opened without an id, sent nothing.
    const before = fakePlatform().backend.calls.length
    await open({}, {})
    expect(fakePlatform().backend.calls).toHaveLength(before)
  })

  it('shows one card per category in id order after "基本信息", and the QR card', async () => {
    const m = await open()
    expect(view(m).find('.page-header-title').text()).toBe('客户档案详情')
    expect(texts(m, '.archive-tab')).toEqual(['基本信息', '设备信息', '测评记录'])
    // After "基本信息" the categories run 7, 8, 11, 18. Category 7 has no usable name and becomes
    // "分类7"; 8 shows "基础档案" although its definition says "基本"; 11 and 18 both show "体格检查" and
    // remain separate cards.
    expect(texts(m, '.archive-card')).toEqual([
      '基本信息',
      '分类7',
      '基础档案',
      '体格检查',
      '体格检查',
      '群二维码',
    ])
  })

  it('shows no card at all without definitions, and no QR card without a picture', async () => {
    // An empty definition list removes the "基本信息" card too, while the section title stays.
    const m = await open({ fields: [], client: { ...CLIENT, group_img_url: '' } })
    expect(view(m).find('.archive-cards').exists()).toBe(false)
    expect(view(m).find('.archive-section-title').text()).toBe('基本信息')
  })

  it('opens a category sheet with its fields in sort order, and closes it with ×', async () => {
    const m = await open()
    await tapCard(m, '基础档案')
    expect(view(m).find('.archive-field-sheet .archive-sheet-title').text()).toBe('基础档案')
    // chronic has sort 1 and blood_type sort 2, so the rows reverse the order in FIELDS. The list
    // value is joined with "、".
    expect(fieldRows(m)).toEqual(['慢性病：高血压、糖尿病', '血型：A型'])
    await view(m).find('.archive-field-sheet .archive-sheet-close').trigger('click')
    await m.settle()
    expect(fieldRows(m)).toEqual([])
    // Index 1 is category 18, where waist is 0 and must not be taken for missing.
    await tapCard(m, '体格检查', 1)
    expect(fieldRows(m)).toEqual(['腰围：0'])
    // Tapping another card while a sheet is open swaps its content. The empty allergy value shows
    // as "--", and this textarea field gets the wide row.
    await tapCard(m, '体格检查', 0)
    const wide = view(m).find('.archive-field-sheet .archive-row')
    expect(wide.text()).toBe('过敏史：--')
    expect(wide.classes()).toContain('is-wide')
  })

  it('shows every custom field as "--" when the values cannot be read, and says so on the console', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The text breaks off after blood_type, and since JSON parses as a whole or not at all, that
    // field shows "--" as well.
    const m = await open({ client: { ...CLIENT, custom_fields: '{"blood_type": broken' } })
    await tapCard(m, '基础档案')
    expect(fieldRows(m)).toEqual(['慢性病：--', '血型：--'])
    expect(err).toHaveBeenCalledWith('解析自定义字段数据失败:', expect.anything())
  })

  it('shows the fixed fields, and the QR preview over the sheet', async () => {
    // region arrives here as a list of labels instead of the object in CLIENT. The address row
    // joins them with the street: "北京市" + "海淀区" + "安贞里3号".
    const m = await open({ client: { ...CLIENT, region: [{ label: '北京市' }, { label: '海淀区' }] } })
    await tapCard(m, '基本信息')
    const sheet = view(m).find('.archive-basic-sheet')
    expect(sheet.findAll('.archive-row').map((r) => r.text())).toEqual([
      '姓名：王秀兰',
      '性别：女',
      '手机号码：13900001111',
      '生日：1947-05-12',
      '年龄：--岁',
      '身份证号：--',
      '地址：北京市海淀区安贞里3号',
      '群二维码：',
    ])
    await sheet.find('.archive-qr-thumb').trigger('click')
    await m.settle()
    expect(view(m).find('.archive-qr-tip').text()).toBe('点击图片或空白处关闭')
    expect(view(m).find('.archive-qr-image').attributes('src')).toBe('https://files.test/qr.png')
    // The preview closes from the picture itself here, and from the surrounding area further down;
    // both ways are checked.
    await view(m).find('.archive-qr-image').trigger('click')
    await m.settle()
    expect(view(m).find('.archive-qr-preview').exists()).toBe(false)
    await tapCard(m, '群二维码')
    await view(m).find('.archive-qr-preview').trigger('click')
    await m.settle()
    expect(view(m).find('.archive-qr-preview').exists()).toBe(false)
  })

  it('keeps what it shows when a reload fails, and reports it on the console only', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = await open()
    await tapTab(m, '测评记录')
    // Opening a record puts another page on top, so that navigateBack below returns to this one
    // and makes it reload.
    await view(m).find('.archive-record').trigger('click')
    await m.settle()
    // Set after the first load has succeeded, so only the reload fails and there is older content
    // to keep.
    fakePlatform()
      .backend.fault('service_target/detail', 'network')
      .fault('health_archive_field/all', 'network')
    await navigateBack()
    await m.settle()
    expect(err).toHaveBeenCalledWith('获取详情失败', expect.anything())
    expect(err).toHaveBeenCalledWith('获取自定义字段配置失败', expect.anything())
    await tapTab(m, '基本信息')
    await tapCard(m, '基础档案')
    expect(fieldRows(m)).toEqual(['慢性病：高血压、糖尿病', '血型：A型'])
    expect(fakePlatform().feedback.toastTitles()).toEqual([])
  })
})

describe('the health data grid', () => {
  it('shows a tile per indicator with its icon, value and time, and opens its record page', async () => {
    const m = await open()
    expect(view(m).find('.health-grid-title').text()).toBe('健康数据')
    const tiles = view(m).findAll('.health-tile')
    // A value of 0 is still a reading and shows with its unit; null leaves just the unit line.
    expect(tiles.map((t) => t.find('.health-tile-desc').text())).toEqual(['0 mmHg', '单位：℃'])
    // The clock part depends on when the tests run, so only its shape is matched.
    expect(tiles[0].find('.health-tile-time').text()).toMatch(/^今天 \d\d:\d\d$/)
    expect(tiles[1].find('.health-tile-time').exists()).toBe(false)
    // The empty icon of the second indicator falls back to "fire".
    expect(tiles.map((t) => t.find('img').attributes('data-icon'))).toEqual(['dashboard', 'fire'])
    await tiles[1].trigger('click')
    await m.settle()
    const opened = fakePlatform().navigation.opened().at(-1)!
    const { path, query } = parseUrl(opened)
    expect(path).toBe('pages/user/myArchive/indicator-record')
    // Decoding gives the same name whether or not parseUrl has already decoded it, because the
    // name contains no percent sign.
    expect(decodeURIComponent(String(query.indicatorName))).toBe('体温&脉搏')
    expect(query).toMatchObject({ indicatorId: '2', userId: '3001' })
  })

  it('hides the section without indicators', async () => {
    const m = await open({ indicators: [] })
    expect(view(m).find('.health-grid').exists()).toBe(false)
  })
})

describe('the records tab and coming back', () => {
  it('loads the records when chosen while empty, shows scores, and opens a record', async () => {
    const m = await open()
    await tapTab(m, '测评记录')
    expect(fakePlatform().backend.lastCall('questionnaire/recordList')!.params).toEqual({
      service_target_id: '3001',
    })
    const recs = view(m).findAll('.archive-record')
    expect(recs.map((r) => r.find('.archive-record-name').text())).toEqual(['能力评估', '生活方式'])
    expect(recs[0].find('.archive-record-score').text()).toBe('86分')
    expect(recs[1].find('.archive-record-score').exists()).toBe(false)
    await tapTab(m, '基本信息')
    await tapTab(m, '测评记录')
    // The list already holds two records, so choosing the tab a second time sends no new request.
    expect(calls('questionnaire/recordList')).toBe(1)
    await recs[0].trigger('click')
    await m.settle()
    expect(fakePlatform().navigation.opened().at(-1)).toBe('pages/user/questionnaire/detail?record_id=7')
    // coming back reloads the record, the definitions and the indicators only
    await navigateBack()
    await m.settle()
    // One call each from mounting and one from coming back; the record list stays at its single
    // call.
    expect([
      calls('service_target/detail'),
      calls('health_archive_field/all'),
      calls('health_indicator/list'),
    ]).toEqual([2, 2, 2])
    expect(calls('questionnaire/recordList')).toBe(1)
  })

  it('asks again while the list is still empty, and a failure empties it', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // An empty list is not remembered as loaded, so choosing the tab again asks again, even though
    // it is already the active one.
    const m = await open({ records: [] })
    await tapTab(m, '测评记录')
    expect(view(m).find('.archive-records .u-empty').exists()).toBe(true)
    fakePlatform().backend.fault('questionnaire/recordList', 'network')
    await tapTab(m, '测评记录')
    // The faulted request is counted as well: one call answered with an empty list and one that
    // failed.
    expect(calls('questionnaire/recordList')).toBe(2)
    expect(err).toHaveBeenCalledWith('获取测评记录失败', expect.anything())
  })
})
