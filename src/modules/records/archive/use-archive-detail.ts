// The client archive detail: the record, its custom fields, the indicator tiles and the records tab.
// The record, the definitions and the indicators reload each time the page shows; the device and
// record tabs load when chosen while still empty.
import { computed, ref, shallowRef } from 'vue'
import {
  getHealthArchiveFieldAll,
  questionnaireRecordList,
  serviceTargetDetail,
} from '../../../api/catalogue'
import { buildUrl, navigateBack, navigateTo, onLoad, onShow, type Query } from '../../../runtime'
import { readCustomValues, type CustomFieldDefinition, type CustomFieldValues } from '../custom-fields'
import { useHealthIndicators } from '../health-grid'
import { customValueText, getFieldsByCategory, listRows, NO_VALUE, processFieldCategories } from './archive'
import { getFullAddress as fullAddress } from './archive'
import type { FieldCategory, QuestionnaireRecord, ServiceTarget } from './types'

export type ArchiveTab = 'info' | 'device' | 'record'

export const ARCHIVE_TABS: Array<{ key: ArchiveTab; label: string }> = [
  { key: 'info', label: '基本信息' },
  { key: 'device', label: '设备信息' },
  { key: 'record', label: '测评记录' },
]

/**
 * Lets the page own its device list: this composable only decides when to ask for it.
 */
export interface ArchiveDetailOptions {
  /** loads the device tab; called while its list is empty */
  loadDevices?: () => void
  /**
   * When left out, the list counts as empty and `loadDevices` is called on each choice of the
   * device tab.
   */
  hasDevices?: () => boolean
}

/**
 * `onLoad` stores the id, and the loaders called from `onShow` and `switchTab` send it. Each
 * loader catches its own failure, so one failed request does not stop the others.
 */
export function useArchiveDetail(options: ArchiveDetailOptions = {}) {
  const clientId = ref('')
  const activeTab = ref<ArchiveTab>('info')
  const client = ref<ServiceTarget | null>(null)
  // Shallow, so only replacing the whole map updates the view; setting a key inside it would go
  // unnoticed.
  const customValues = shallowRef<CustomFieldValues>({})
  const fieldDefs = ref<CustomFieldDefinition[]>([])
  const categories = ref<FieldCategory[]>([])
  const records = ref<QuestionnaireRecord[]>([])
  const openCategory = ref<FieldCategory | null>(null)
  const showBasicInfo = ref(false)
  const qrPreviewUrl = ref('')

  // Passed as a getter because the id is still '' during setup and is filled in by `onLoad`.
  const grid = useHealthIndicators(() => clientId.value)

  // A non-empty `group_img_url` wins, then `group_qrcode` if it is a string; with neither, or
  // before the record arrives, the result is ''.
  const qrUrl = computed(() => {
    const c = client.value
    const url = c?.group_img_url || (typeof c?.group_qrcode === 'string' ? c.group_qrcode : '')
    return url ? String(url) : ''
  })

  async function getDetail(): Promise<void> {
    try {
      const res = await serviceTargetDetail<{ detail?: ServiceTarget }>({ id: clientId.value })
      // A reply without a detail still gives an object, so `client` stops being null and the
      // custom fields read as "--".
      const detail = res.data?.detail ?? {}
      const read = readCustomValues(detail.custom_fields)
      // Unreadable custom fields are logged but do not hold back the record, whose fixed fields
      // are still shown.
      if (!read.ok) console.error('解析自定义字段数据失败:', read.error ?? detail.custom_fields)
      client.value = detail
      customValues.value = read.values
    } catch (err) {
      console.error('获取详情失败', err)
    }
  }

  async function getCustomFieldConfig(): Promise<void> {
    try {
      const res = await getHealthArchiveFieldAll<{ list?: CustomFieldDefinition[] }>()
      fieldDefs.value = Array.isArray(res.data?.list) ? res.data.list : []
      // Derived by hand and not a `computed`, so whatever replaces `fieldDefs` must rebuild this
      // too. On a failed request both keep their earlier contents.
      categories.value = processFieldCategories(fieldDefs.value)
    } catch (err) {
      console.error('获取自定义字段配置失败', err)
    }
  }

  async function getRecordList(): Promise<void> {
    try {
      const res = await questionnaireRecordList<{ list?: unknown }>({ service_target_id: clientId.value })
      records.value = listRows<QuestionnaireRecord>(res.data?.list)
    } catch (err) {
      console.error('获取测评记录失败', err)
      // Emptied on failure, which makes `switchTab` ask again the next time the record tab is
      // chosen.
      records.value = []
    }
  }

  // The tab changes even without a client id; only the loading is skipped.
  function switchTab(key: ArchiveTab): void {
    activeTab.value = key
    if (!clientId.value) return
    if (key === 'device' && options.loadDevices && !options.hasDevices?.()) options.loadDevices()
    // Emptiness is the only sign of "not loaded", so a client with no records is asked for again
    // at each choice, while a filled list is kept as it is.
    if (key === 'record' && !records.value.length) void getRecordList()
  }

  function getCustomFieldValue(def: CustomFieldDefinition): string {
    if (!client.value) return NO_VALUE
    return customValueText(def, customValues.value)
  }

  const fieldsOf = (categoryId: number) => getFieldsByCategory(fieldDefs.value, categoryId)

  function viewRecordDetail(record: QuestionnaireRecord): void {
    const url = buildUrl('pages/user/questionnaire/detail', { record_id: record.record_id })
    navigateTo(url).catch((err) => console.warn('[archive] could not open', err))
  }

  onLoad((query: Query) => {
    // A missing id becomes '', which `onShow` and `switchTab` take as "load nothing".
    clientId.value = query.id ? String(query.id) : ''
  })

  onShow(() => {
    if (!clientId.value) return
    // The three requests run side by side and may finish in any order. Values and definitions are
    // stored apart and joined only in `getCustomFieldValue`, so neither has to wait for the other.
    void getDetail()
    void getCustomFieldConfig()
    void grid.getHealthIndicators()
  })

  return {
    clientId,
    activeTab,
    client,
    fieldDefs,
    categories,
    records,
    openCategory,
    showBasicInfo,
    qrPreviewUrl,
    qrUrl,
    tiles: grid.tiles,
    goToIndicatorDetail: grid.goToIndicatorDetail,
    getHealthIndicators: grid.getHealthIndicators,
    switchTab,
    getDetail,
    getCustomFieldConfig,
    getRecordList,
    getFieldsByCategory: fieldsOf,
    getCustomFieldValue,
    getFullAddress: () => fullAddress(client.value),
    openFieldModal: (c: FieldCategory) => (openCategory.value = c),
    closeFieldModal: () => (openCategory.value = null),
    openBasicInfoModal: () => (showBasicInfo.value = true),
    closeBasicInfoModal: () => (showBasicInfo.value = false),
    // Copies the address at the moment of opening, so a reload of the record does not change a
    // preview already open.
    openQrPreview: () => (qrPreviewUrl.value = qrUrl.value),
    closeQrPreview: () => (qrPreviewUrl.value = ''),
    viewRecordDetail,
    // A rejected navigation is swallowed, and the page simply stays.
    goBack: () => navigateBack().catch(() => {}),
  }
}
