// One activity with the signs of its residents.
import { ref } from 'vue'
import { $navTo } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { readActivityAndResidents } from './reads'
import { residentName, type Activity, type ActivitySign } from './rules'

export interface Participant {
  sign: ActivitySign
  name: string
}

export function useActivityDetail() {
  const activityId = ref(0)
  const loading = ref(true)
  const activity = ref<Activity | null>(null)
  const participants = ref<Participant[]>([])

  // Needs activityId to be set first. If either read fails, the activity and participants shown
  // before stay as they are.
  async function load(): Promise<void> {
    loading.value = true
    try {
      const { activity: a, residents } = await readActivityAndResidents(activityId.value)
      // Ids are turned into numbers on both sides, so a sign with "7" still finds resident 7.
      const byId = new Map(residents.map((r) => [Number(r.service_target_id), r]))
      activity.value = a
      // Signs that are not an array give an empty list. A sign whose resident is not among those
      // read keeps its row, with "-" as the name.
      participants.value = (Array.isArray(a.signs) ? a.signs : []).map((sign) => ({
        sign,
        name: residentName(byId.get(Number(sign.service_target_id))) || '-',
      }))
    } catch (err) {
      console.error('[activities] detail', activityId.value, 'failed', err)
    } finally {
      loading.value = false
    }
  }

  function openSignPage(): void {
    void $navTo('pages/user/activitySign/sign', { activity_id: activityId.value })
  }

  // Without a usable id nothing is requested, and loading, which starts as true, has to be cleared
  // here.
  onLoad((query: Query) => {
    activityId.value = Number(query.activity_id) || 0
    if (activityId.value) void load()
    else loading.value = false
  })

  return { activityId, loading, activity, participants, load, openSignPage }
}
