// Third-party kits named in the privacy policy. Keep the rows in step with the kits that the
// native build actually contains.

export interface SdkKit {
  /**
   * None of the fields is optional, so a row that lacks one does not compile.
   */
  name: string
  developer: string
  /**
   * The kit's package in reverse-domain form, such as com.amap.api.maps.
   */
  packageName: string
  purpose: string
  /**
   * One text for display, not a list: kinds of data are separated by "、", with the details of a
   * kind in brackets.
   */
  collects: string
  policyUrl: string
}

/**
 * Shared by the three map, location and search rows, as is the policy address below, so one edit
 * changes all three.
 */
const AMAP_DEVELOPER = '高德软件有限公司'
const AMAP_POLICY = 'https://lbs.amap.com/pages/privacy/'

/**
 * The readonly type stops code from adding, removing or replacing rows at compile time; the fields
 * inside a row are not covered by it.
 */
export const SDK_KITS: readonly SdkKit[] = [
  {
    name: '高德地图SDK',
    developer: AMAP_DEVELOPER,
    packageName: 'com.amap.api.maps',
    purpose: '在应用内展示地图及服务地址所在位置',
    collects:
      '位置信息（经纬度、精确位置、粗略位置）、设备信息（设备型号、操作系统版本、Android ID、OAID、IDFA）、网络信息（IP 地址、WLAN 信息、基站信息）',
    policyUrl: AMAP_POLICY,
  },
  {
    name: '高德定位SDK',
    developer: AMAP_DEVELOPER,
    packageName: 'com.amap.api.location',
    purpose: '到达打卡、开始和结束上门服务及考勤打卡时获取当前位置',
    collects:
      '位置信息（经纬度、精确位置、粗略位置）、设备信息（设备型号、操作系统版本、Android ID、OAID、IDFA）、网络信息（IP 地址、WLAN 信息、基站信息）',
    policyUrl: AMAP_POLICY,
  },
  {
    name: '高德搜索SDK（轻量版地图工具）',
    developer: AMAP_DEVELOPER,
    packageName: 'com.amap.api.services',
    purpose: '地址与坐标的相互转换、地点检索等地图工具功能',
    collects: '位置信息（经纬度）、设备信息（设备型号、操作系统版本）、网络信息（IP 地址）',
    policyUrl: AMAP_POLICY,
  },
  {
    name: '移动智能终端补充设备标识SDK（OAID SDK）',
    developer: '中国信息通信研究院（移动安全联盟）',
    packageName: 'com.bun.miitmdid',
    purpose: '获取匿名设备标识符（OAID），用于广告跟踪与设备识别',
    collects: '设备制造商、设备型号、设备品牌、匿名设备标识符（OAID）',
    policyUrl: 'http://www.msa-alliance.cn/col.jsp?id=122',
  },
  {
    name: '极光推送SDK（JPush）',
    developer: '深圳市和讯华谷信息技术有限公司',
    packageName: 'cn.jpush.android',
    purpose: '推送工单提醒、派单通知等消息',
    collects:
      '设备信息（设备型号、操作系统版本、Android ID、OAID、IDFA）、网络信息（IP 地址、WLAN 信息、基站信息）、推送信息日志、通知开关状态',
    policyUrl: 'https://www.jiguang.cn/license/privacy',
  },
]
