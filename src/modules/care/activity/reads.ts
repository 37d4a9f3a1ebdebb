// The two reads of the detail and the sign page, used only when both have answered.
import { patientRecordList, staffActivitySignDetail } from '../../../api/catalogue'
import { RESIDENT_QUERY, type Activity, type PatientRecord } from './rules'

export interface ActivityReads {
  activity: Activity
  residents: PatientRecord[]
  /** whether the reply put the activity under `detail` (the sign page refuses one that did not) */
  underDetail: boolean
}

export async function readActivityAndResidents(activityId: number): Promise<ActivityReads> {
  const [people, detail] = await Promise.all([
    patientRecordList({ ...RESIDENT_QUERY }),
    staffActivitySignDetail({ activity_id: activityId }),
  ])
  const list = people.data?.list
  const data = detail.data
  const underDetail = Boolean(data && typeof data === 'object' && data.detail)
  return {
    activity: (underDetail ? data.detail : data) ?? {},
    residents: Array.isArray(list) ? list : [],
    underDetail,
  }
}
