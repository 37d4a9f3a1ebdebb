// The package detail's daily energy card and the client's preferences: both read-only, both
// silent on failure.
import { ref, type Ref } from 'vue'
import { servicePackageDailyEnergy, userPreferenceDetail } from '../../../api/catalogue'
import { SILENT as QUIET, type UserPackage } from '../package-order'
import { PREFERENCE_TABS, normalizePreferenceData, preferenceRaw, type DailyEnergy } from './rules'

/**
 * Keys are the `type` numbers of `PREFERENCE_TABS`; an empty list stands for a preference not set,
 * not loaded yet or failed to load.
 */
export type PreferenceData = Record<number, string[]>

/**
 * A function, so each caller gets its own object and arrays, with an entry for every tab type
 * before anything has loaded.
 */
const emptyPreferences = (): PreferenceData => Object.fromEntries(PREFERENCE_TABS.map((t) => [t.type, []]))

export function useDailyEnergy(isWeight: () => boolean) {
  const dailyEnergy: Ref<DailyEnergy | null> = ref(null)
  const preferenceData = ref<PreferenceData>(emptyPreferences())
  const preferenceLoading = ref(false)

  /** for a time package: the record of a weight package, none for any other */
  async function loadDailyEnergy(pkg: UserPackage): Promise<void> {
    // Asked again on each load, since the package can arrive after this composable is set up; a
    // record left from a weight package is cleared here.
    if (!isWeight()) {
      dailyEnergy.value = null
      return
    }
    // Without an id the earlier record stays, as it does when the reply has no data or the request
    // fails.
    if (!pkg.user_pkg_id) return
    try {
      const res = await servicePackageDailyEnergy({ user_pkg_id: pkg.user_pkg_id }, QUIET)
      if (res.data) dailyEnergy.value = res.data as DailyEnergy
    } catch (err) {
      console.warn('[energy] 拉取每日能量失败', err)
    }
  }

  async function loadPreferenceDetail(pkg: UserPackage): Promise<void> {
    const id = pkg.service_target_id
    if (!id) return
    preferenceLoading.value = true
    // Each kind catches its own failure, so one refused request neither rejects the whole nor
    // keeps the loading flag from being reset below.
    await Promise.all(
      PREFERENCE_TABS.map(async ({ type }) => {
        let list: string[] = []
        try {
          const res = await userPreferenceDetail({ service_target_id: id, preference_type: type }, QUIET)
          list = normalizePreferenceData(preferenceRaw(res.data ?? {}))
        } catch {
          // a kind that fails shows as not set
        }
        // The current value is read after the await and replaced in the same step, so kinds
        // finishing in any order keep each other's lists.
        preferenceData.value = { ...preferenceData.value, [type]: list }
      }),
    )
    preferenceLoading.value = false
  }

  return { dailyEnergy, preferenceData, preferenceLoading, loadDailyEnergy, loadPreferenceDetail }
}

export type DailyEnergyState = ReturnType<typeof useDailyEnergy>
