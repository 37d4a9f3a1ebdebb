// Map navigation to a work order's place: the staff member picks a map app and we hand it over.
import { platform } from '../../../platform'
import type { InstalledApp } from '../../../platform/installed-apps'
import { showActionSheet } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import type { ServiceOrder } from '../workorder'
import { AMAP_APP, BAIDU_APP, amapUrl, baiduUrl, destinationOf, tencentUrl, type Destination } from './launch'

export const MAP_APPS = ['高德地图', '百度地图', '腾讯地图', '系统地图'] as const

async function installed(app: InstalledApp): Promise<boolean> {
  return platform.installedApps.isInstalled(app).catch(() => false)
}

/** an app that does not start says nothing more on these roads */
const quietly = (url: string) => platform.urlOpener.openUrl(url).catch(() => undefined)

const launch: Record<(typeof MAP_APPS)[number], (d: Destination, ios: boolean) => Promise<unknown>> = {
  高德地图: async (d, ios) => {
    // iOS cannot ask for AMap beforehand; a failed launch is how we learn it is missing
    if (ios) return platform.urlOpener.openUrl(amapUrl(d, true)).catch(() => $toast('未安装高德地图'))
    if (!(await installed(AMAP_APP))) return $toast('未安装高德地图')
    return quietly(amapUrl(d, false))
  },
  百度地图: async (d) => {
    if (!(await installed(BAIDU_APP))) return $toast('未安装百度地图')
    return quietly(baiduUrl(d))
  },
  腾讯地图: (d) => quietly(tencentUrl(d)),
  系统地图: (d) =>
    platform.mapView
      .openLocation({ latitude: d.lat, longitude: d.lng, name: d.label, address: d.address })
      .catch(() => $toast('打开系统地图失败')),
}

/** Offers the map apps for the order's place and launches the one chosen. */
export async function openNavigation(order: Pick<ServiceOrder, 'shop'> | null | undefined): Promise<void> {
  const shop = order?.shop
  // a place without usable coordinates would route to nowhere: treated as no address
  const destination = shop ? destinationOf(shop) : undefined
  if (!destination) {
    $toast('地址信息不存在')
    return
  }
  let index: number
  try {
    index = await showActionSheet({ itemList: [...MAP_APPS] })
  } catch {
    return
  }
  const entry = MAP_APPS[index]
  if (entry) await launch[entry](destination, /^ios$/i.test(platform.device.info().osName))
}
