/*
 * Drives the staff contacts page through a fake platform: a department tree is served as the
 * answer to one request, rows and buttons are tapped, and the title, the rows and the current page
 * are read back. The descent happens inside a single page, so the tests tell a move between levels
 * from a real page change by checking the title and the navigation separately. The answer has to
 * be registered before the page is mounted, and each tap is followed by a settle before anything
 * is read.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const BOOK = 'pages/addressBook/index'

/**
 * The number after a name counts child departments plus staff: 护理部 has 1 child and 2 staff, hence
 * (3). It depends on the children key being there: 空部门 has an empty array and shows (0), while 末端
 * and 分院 have no such key, show no number and do not open.
 */
const TREE = [
  {
    id: 1,
    title: '总部',
    children: [
      {
        id: 10,
        title: '护理部',
        children: [
          {
            id: 100,
            title: '东城组',
            children: [],
            staff: [{ staff_name: '吴刚', position_name: '护理员', mobile: '13800000203' }],
          },
        ],
        staff: [
          { staff_name: '张丽', position_name: '', mobile: '13800000101' },
          { staff_name: '孙伟', position_name: '护理员', mobile: '' },
        ],
      },
      { id: 11, title: '空部门', children: [] },
      { id: 12, title: '末端' },
    ],
  },
  { id: 2, title: '分院', staff: [] },
]

const title = (w: MountedPage) => w.page(BOOK).find('.page-header-title').text()
const depts = (w: MountedPage) =>
  w
    .page(BOOK)
    .findAll('.ab-dept')
    .map((d) => d.text())

/**
 * Matches by the start of the text because a row may carry its count, as in 总部(3). A name that is
 * not on the current level makes the click throw, which fails the test.
 */
async function open(w: MountedPage, name: string) {
  const row = w
    .page(BOOK)
    .findAll('.ab-dept')
    .find((d) => d.text().startsWith(name))!
  await row.trigger('click')
  await w.settle()
}

async function back(w: MountedPage) {
  await w.page(BOOK).find('.page-header-back').trigger('click')
  await w.settle()
}

describe('staff contacts', () => {
  it('walks down three levels and back up to the top, level by level', async () => {
    fakePlatform().backend.on('department/staff', ok({ list: TREE }))
    const w = await mountPage(BOOK, {}, { over: 'pages/index/index' })
    expect(title(w)).toBe('企业通讯录')
    expect(depts(w)).toEqual(['总部(3)', '分院'])
    expect(w.page(BOOK).find('.ab-close').exists()).toBe(false)
    await open(w, '分院')
    expect(title(w)).toBe('企业通讯录')
    await open(w, '总部')
    expect(depts(w)).toEqual(['护理部(3)', '空部门(0)', '末端'])
    await open(w, '末端')
    expect(title(w)).toBe('总部')
    await open(w, '护理部')
    const staff = w.page(BOOK).findAll('.ab-staff')
    expect(staff.map((s) => s.find('.ab-position').text())).toEqual(['--', '护理员'])
    await open(w, '东城组')
    expect(title(w)).toBe('东城组')
    expect(w.page(BOOK).find('.ab-close').exists()).toBe(true)
    await back(w)
    expect(title(w)).toBe('护理部')
    await back(w)
    expect(title(w)).toBe('总部')
    await back(w)
    expect(title(w)).toBe('企业通讯录')
    // Reaching the top level does not leave the page; it takes one more tap on back.
    expect(fakePlatform().navigation.current()).toBe(BOOK)
    await back(w)
    expect(fakePlatform().navigation.current()).toBe('pages/index/index')
  })

  it("the phone's back button goes up one level at a time and leaves at the top", async () => {
    fakePlatform().backend.on('department/staff', ok({ list: TREE }))
    const w = await mountPage(BOOK, {}, { over: 'pages/index/index' })
    await open(w, '总部')
    await open(w, '护理部')
    const phoneBack = async () => {
      // Goes through the runtime's own navigation instead of the header button, so the page has to
      // hold the step back itself while it is below the top.
      await navigateBack({ from: 'backbutton' })
      await w.settle()
    }
    await phoneBack()
    expect(title(w)).toBe('总部')
    expect(fakePlatform().navigation.current()).toBe(BOOK)
    await phoneBack()
    expect(title(w)).toBe('企业通讯录')
    await phoneBack()
    expect(fakePlatform().navigation.current()).toBe('pages/index/index')
  })

  it('an empty department opens to an empty list; close leaves from any depth', async () => {
    fakePlatform().backend.on('department/staff', ok({ list: TREE }))
    const w = await mountPage(BOOK, {}, { over: 'pages/index/index' })
    await open(w, '总部')
    await open(w, '空部门')
    expect(title(w)).toBe('空部门')
    expect(w.page(BOOK).findAll('.ab-dept, .ab-staff')).toHaveLength(0)
    await w.page(BOOK).find('.ab-close').trigger('click')
    await w.settle()
    expect(fakePlatform().navigation.current()).toBe('pages/index/index')
  })

  it('dials a mobile; an empty one dials nothing', async () => {
    fakePlatform().backend.on('department/staff', ok({ list: TREE }))
    const w = await mountPage(BOOK)
    await open(w, '总部')
    await open(w, '护理部')
    const mobiles = w.page(BOOK).findAll('.ab-mobile')
    // The entry without a number is tapped first; the single number in the final list shows that
    // this tap added nothing.
    await mobiles[1].trigger('click')
    await mobiles[0].trigger('click')
    await w.settle()
    expect(fakePlatform().phone.dialled).toEqual(['13800000101'])
  })

  it('a failed load leaves an empty top level and shows nothing', async () => {
    fakePlatform().backend.fault('department/staff', 'network')
    const w = await mountPage(BOOK)
    expect(title(w)).toBe('企业通讯录')
    expect(w.page(BOOK).findAll('.ab-dept')).toHaveLength(0)
    expect(fakePlatform().feedback.toastTitles()).toEqual([])
  })
})
