// The archive's device tab: the client's bound devices, a device's readings and its settings form.
// An answer is taken only while its sheet is still open for the device it was asked for.
import { computed, ref } from 'vue'
import { showWriteFailure } from '../../../api/outcome'
import { failureText } from '../../../api/request'
import { useWrite } from '../../../api/use-write'
import { getDeviceListByTarget } from '../../../api/catalogue'
import { buildUrl, navigateTo } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import { indicatorRecordUrl } from '../health-grid'
import { detail, saveSettings, settings } from './device-api'
import { buildDeviceSettings, buildGroups, firstSettingProblem } from './settings'
import type { BoundDevice, FormField, OverviewRow, SettingGroup, SettingsReply } from './types'

/**
 * Rejections end here as a console warning, so callers can start a navigation without awaiting it
 * and without leaving an unhandled rejection.
 */
const open = (url: string) => navigateTo(url).catch((err) => console.warn('[devices] could not open', err))

export function useDeviceTab(clientId: () => string) {
  const devices = ref<BoundDevice[]>([])

  const overview = ref({
    show: false,
    userDeviceId: 0 as number | undefined,
    title: '',
    clientId: '',
    loading: false,
    rows: [] as OverviewRow[],
  })
  // Number of the current overview sheet. Opening and closing both raise it, so a request that
  // still carries an older number knows its sheet is gone.
  let overviewTurn = 0

  const settingsWrite = useWrite()
  const config = ref({
    show: false,
    device: null as BoundDevice | null,
    loading: false,
    groups: [] as SettingGroup<FormField>[],
    active: 0,
    saving: false,
  })
  let configTurn = 0
  // Empty until the groups have arrived, and also when `active` points past the last group, so the
  // form can loop over it without a check.
  const configFields = computed(() => config.value.groups[config.value.active]?.fields ?? [])

  async function getDeviceList(): Promise<void> {
    try {
      const res = await getDeviceListByTarget<{ list?: BoundDevice[] }>({ service_target_id: clientId() })
      // A reply without a list array empties the devices, while a failed request leaves the
      // earlier ones on show.
      devices.value = Array.isArray(res.data?.list) ? res.data.list : []
    } catch (err) {
      console.error('获取设备列表失败', err)
    }
  }

  function openDeviceOverview(device: BoundDevice): void {
    const turn = ++overviewTurn
    // The whole object is replaced, so no rows of the previous device linger. The client's id is
    // fixed at this moment, and goToIndicator later uses this copy rather than asking `clientId()`
    // again.
    overview.value = {
      show: true,
      userDeviceId: device.user_device_id,
      title: device.device_name || '设备详情',
      clientId: clientId(),
      loading: false,
      rows: [],
    }
    // A device whose id is missing or 0 still opens its sheet, with the title and no rows, but
    // nothing is requested.
    if (device.user_device_id) void loadDeviceOverview(turn)
  }

  async function loadDeviceOverview(turn: number): Promise<void> {
    // Keeps hold of the sheet object of this opening, since a later opening puts another object
    // into `overview`. Closing keeps the same object, which is why the turn is compared as well.
    const o = overview.value
    o.loading = true
    try {
      const res = await detail<{ detail?: { overview?: OverviewRow[] } }>({ user_device_id: o.userDeviceId })
      if (turn !== overviewTurn) return
      const rows = res.data?.detail?.overview
      if (Array.isArray(rows)) o.rows = rows
    } catch (err) {
      if (turn !== overviewTurn) return
      console.error('获取数据失败:', err)
      showToast({ title: failureText(err, '获取数据失败'), icon: 'none' })
    } finally {
      // `finally` also runs after the early returns above, so the turn is checked again before the
      // loading flag is touched.
      if (turn === overviewTurn) o.loading = false
    }
  }

  function closeOverview(): void {
    // Outdates a request still on its way: its rows are dropped and its failure shows no toast
    // over the closed sheet.
    overviewTurn++
    overview.value.show = false
    overview.value.loading = false
  }

  function goToIndicator(row: OverviewRow): void {
    // Only indicator rows that carry an id have a record page to go to; a tap on another row does
    // nothing.
    if (row.type !== 'indicator' || !row.indicator_id) return
    open(
      indicatorRecordUrl({
        indicatorId: row.indicator_id,
        indicatorName: row.name ?? '',
        unit: row.unit ?? '',
        userId: overview.value.clientId,
      }),
    )
  }

  function goToEventDetail(device: BoundDevice): void {
    open(buildUrl('pages/device/eventDetail', { user_device_id: device.user_device_id }))
  }

  function handleConfig(device: BoundDevice): void {
    config.value = { show: true, device, loading: false, groups: [], active: 0, saving: false }
    void loadDeviceConfig(device)
  }

  async function loadDeviceConfig(device: BoundDevice): Promise<void> {
    // Unlike the overview, the number is drawn inside the loader, so loading the settings again
    // for a sheet that is already open also outdates the earlier request.
    const turn = ++configTurn
    const c = config.value
    c.loading = true
    c.groups = []
    c.active = 0
    try {
      const res = await settings<SettingsReply>({ user_device_id: device.user_device_id })
      if (turn !== configTurn) return
      c.groups = buildGroups(res.data ?? {})
    } catch (err) {
      if (turn !== configTurn) return
      console.error('获取设备配置失败:', err)
      showToast({ title: failureText(err, '获取设备配置失败'), icon: 'none' })
    } finally {
      if (turn === configTurn) c.loading = false
    }
  }

  function setFieldValue(field: FormField, value: unknown): void {
    field.value = value
  }

  function onConfigCategoryChange(index: number): void {
    config.value.active = index
  }

  function closeConfig(): void {
    // A settings reply that arrives after this is ignored. `saving` is left alone, because
    // handleSaveConfig resets it once its write has ended.
    configTurn++
    config.value.show = false
    config.value.loading = false
  }

  async function handleSaveConfig(): Promise<void> {
    // The sheet object is kept across the await, so the `saving` flag cleared at the end belongs
    // to the sheet that was saved, even if `config` holds another one by then.
    const c = config.value
    if (!c.device || c.saving) return
    const problem = firstSettingProblem(c.groups)
    // The first problem found stops the save before `saving` is set, so the user can correct the
    // entry and try again at once.
    if (problem) return void showToast({ title: problem, icon: 'none' })
    const params = { user_device_id: c.device.user_device_id, device_settings: buildDeviceSettings(c.groups) }
    c.saving = true
    // settings sent twice hold the same values: no read-back, but never a silent failure
    await settingsWrite.run({
      path: 'device/updateSettings',
      params,
      send: () => saveSettings(params),
      failText: '保存失败',
      // closeConfig runs on success only; after a failure the sheet stays open with the entries
      // for another try.
      onSuccess: () => {
        showToast({ title: '保存成功', icon: 'success' })
        closeConfig()
      },
      onFailure: (err) => {
        console.error('保存配置失败:', err)
        showWriteFailure(err, '保存失败')
      },
    })
    c.saving = false
  }

  return {
    devices,
    overview,
    config,
    configFields,
    getDeviceList,
    openDeviceOverview,
    loadDeviceOverview,
    closeOverview,
    goToIndicator,
    goToEventDetail,
    handleConfig,
    loadDeviceConfig,
    onConfigCategoryChange,
    setFieldValue,
    closeConfig,
    handleSaveConfig,
  }
}
