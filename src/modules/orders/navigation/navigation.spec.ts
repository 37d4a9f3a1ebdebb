/*
 * Drives openNavigation from the order to the launched app against a fake platform, which records
 * sheets, toasts, installed-app questions and opened addresses. A test first sets what the fake
 * device has or lacks, then picks an entry through choose and reads the records. The entry number
 * is the position in MAP_APPS, so reordering that list changes what these tests launch.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../testing'
import { openNavigation } from './navigation'

const shop = {
  name: '王阿姨家',
  latitude: 39.915,
  longitude: '116.404',
  region: { province: '北京市', city: '北京市', region: '东城区' },
  detail: '1号',
}
const label = encodeURIComponent('王阿姨家')

/** opens the chooser for the order, taps the entry and waits for the launch */
async function choose(entry: number | null, order: object = { shop }) {
  // The tests count on repeated fakePlatform() calls within one test sharing state: apps added
  // before choose are still installed here, and records add up over several calls.
  const fake = fakePlatform()
  // Not awaited yet, because the promise stays pending until the sheet is answered; awaiting it
  // here would hang.
  const done = openNavigation(order)
  // Lets the sheet open first, so that there is something to choose from or dismiss.
  await flushPromises()
  if (entry === null) fake.feedback.dismissActionSheet()
  else fake.feedback.chooseAction(entry)
  await done
  return fake
}

describe('openNavigation', () => {
  it('offers the four map apps in order', async () => {
    const fake = await choose(null)
    expect(fake.feedback.actionSheets).toEqual([['高德地图', '百度地图', '腾讯地图', '系统地图']])
    // Dismissing rejects the sheet's promise, and openNavigation returns without a launch or a
    // message.
    expect(fake.urlOpener.opened).toEqual([])
    expect(fake.feedback.toastTitles()).toEqual([])
  })

  it.each([{ shop: undefined }, { shop: null }, { shop: { name: '无坐标' } }])(
    'says "地址信息不存在" for %j without a sheet',
    async (order) => {
      const fake = fakePlatform()
      await openNavigation(order as never)
      // A shop with a name but no coordinates yields no destination, so it is handled like a
      // missing shop, before any sheet opens.
      expect(fake.feedback.toastTitles()).toEqual(['地址信息不存在'])
      expect(fake.feedback.actionSheets).toEqual([])
    },
  )

  it('launches AMap on Android once the installed test passes', async () => {
    fakePlatform().installedApps.installed.add('com.autonavi.minimap')
    const fake = await choose(0)
    expect(fake.installedApps.asked).toEqual([
      { pname: 'com.autonavi.minimap', action: 'androidamap://navi' },
    ])
    expect(fake.urlOpener.opened).toEqual([
      `androidamap://navi?sourceApplication=appname&poiname=${label}&lat=39.915&lon=116.404&dev=0`,
    ])
  })

  it('says "未安装高德地图" on Android without AMap and launches nothing', async () => {
    const fake = await choose(0)
    expect(fake.feedback.toastTitles()).toEqual(['未安装高德地图'])
    expect(fake.urlOpener.opened).toEqual([])
  })

  it('launches AMap on iOS without asking, and learns it is missing from the failed launch', async () => {
    // Switches the launch to its iOS branch; the system name is matched without regard to case.
    fakePlatform().device.facts.osName = 'iOS'
    let fake = await choose(0)
    expect(fake.installedApps.asked).toEqual([])
    expect(fake.urlOpener.opened).toEqual([
      `iosamap://navi?sourceApplication=appname&poiname=${label}&lat=39.915&lon=116.404&dev=0`,
    ])

    // Makes opening this scheme fail. On iOS that failure is what triggers the toast, as no
    // installed test came before it.
    fake.urlOpener.missing.add('iosamap')
    fake = await choose(0)
    expect(fake.feedback.toastTitles()).toEqual(['未安装高德地图'])
  })

  it('launches Baidu Maps at the BD-09 point, or says it is missing', async () => {
    const fake = fakePlatform()
    // The first attempt stops at the installed test and opens nothing, which is why exactly one
    // address is expected after the second.
    expect((await choose(1)).feedback.toastTitles()).toEqual(['未安装百度地图'])
    fake.installedApps.installed.add('com.baidu.BaiduMap')
    await choose(1)
    expect(fake.installedApps.asked.at(-1)).toEqual({ pname: 'com.baidu.BaiduMap', action: 'baidumap://map' })
    expect(fake.urlOpener.opened).toHaveLength(1)
    // The pattern fixes four decimals of the converted point and leaves the rest open, so
    // floating-point noise in the last digits does not matter.
    expect(fake.urlOpener.opened[0]).toMatch(
      new RegExp(
        `^bdapp://map/marker\\?location=39\\.9213\\d+,116\\.4103\\d+&title=${label}` +
          `&content=${encodeURIComponent('北京市北京市东城区1号')}&src=appname$`,
      ),
    )
  })

  it('launches Tencent Maps, and says nothing when it is missing', async () => {
    let fake = await choose(2)
    expect(fake.urlOpener.opened).toEqual([
      `qqmap://map/routeplan?type=drive&tocoord=39.915,116.404&to=${label}&referer=appname`,
    ])
    fake.urlOpener.missing.add('qqmap')
    fake = await choose(2)
    // Tencent Maps gets no installed test and its launch failure is swallowed, so an empty toast
    // list is the intended outcome.
    expect(fake.feedback.toastTitles()).toEqual([])
  })

  it('shows the place in the system map view, with the defaults of a sparse shop', async () => {
    const fake = await choose(3, { shop: { latitude: 30.1, longitude: 120.2, detail: '西湖路2号' } })
    expect(fake.mapView.shown).toEqual([
      { latitude: 30.1, longitude: 120.2, name: '客户地址', address: '西湖路2号' },
    ])
    fake.mapView.fail = true
    await choose(3)
    // This second choice uses the default shop; its coordinates are fine, so the toast stems from
    // the failing map view.
    expect(fake.feedback.toastTitles()).toEqual(['打开系统地图失败'])
  })
})
