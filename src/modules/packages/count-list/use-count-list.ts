// The count-package list page: status tabs, paging, dialling, publishing and the refund audit.
import { ref } from 'vue'
import { platform } from '../../../platform'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import { PackageType, usePackagePages, type UserPackage } from '../package-order'
import { useRefundAudit } from '../refund-audit'
import { PUBLISH_PAGE, dialNumber, publishQuery, type CountStatusTab } from './rules'

/**
 * State of the list page. Paging comes from usePackagePages, and this composable adds the status
 * filter, publishing, dialling and the refund audit on top of it.
 */
export function useCountList() {
  const managerFilter = ref<CountStatusTab>('all')
  // The filter is read when the parameters are built, so a request follows the tab chosen at that
  // time. For "all" the status is left out, while the package type is always sent.
  const pages = usePackagePages((page) => {
    const params: { page: number; status?: string; package_type: 10 } = {
      page,
      package_type: PackageType.COUNT,
    }
    if (managerFilter.value !== 'all') params.status = managerFilter.value
    return params
  })
  // The list is fetched again through this callback, so the audit needs no knowledge of the
  // paging.
  const audit = useRefundAudit(() => pages.reload())

  function setStatus(value: CountStatusTab): void {
    pages.selectTab(managerFilter, value)
  }

  /** called by the publishing page above after a publication or a dispatch */
  function refreshList(): Promise<void> {
    return pages.reload()
  }

  function openTaskPopup(row: UserPackage): void {
    // null means that the row has no usable service item. The user is told so here instead of
    // arriving on a publishing page without one.
    const query = publishQuery(row)
    if (!query) {
      $toast('该服务包未配置服务项')
      return
    }
    void $navTo(PUBLISH_PAGE, query)
  }

  async function makePhoneCall(phone: unknown): Promise<void> {
    const number = dialNumber(phone)
    if (!number) {
      $toast('暂无联系电话')
      return
    }
    // Opening the dialler can fail on the device; the failure is logged and shown, and does not
    // reach the caller.
    try {
      await platform.phone.dial(number)
    } catch (err) {
      console.error('[serviceList] 打开系统拨号失败', err)
      $toast('无法打开拨号界面')
    }
  }

  onLoad(() => {
    void pages.reload()
  })

  return { ...pages, managerFilter, setStatus, refreshList, openTaskPopup, makePhoneCall, audit }
}
