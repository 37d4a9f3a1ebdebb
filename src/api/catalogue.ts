// The main endpoint catalogue: one function per back-end endpoint.
// Methods are fixed per endpoint (some reads are POSTs, one write is a GET) and paths are sent
// exactly as the back end names them, leading "/" included where it stands.
import type { Envelope } from './types'
import { LOADING, endpoint, unwrapped } from './endpoint'

export type { EndpointCall, Method, UnwrappedCall } from './endpoint'

// Login, institution, settings and versions
export * from './launch'

// System messages
export const messageGroups = endpoint('GET', 'message/groups')
/**
 * Without a third argument to endpoint a call sends { load: false } and resolves with the whole
 * envelope, so the caller reads status and data itself.
 */
export const messageIndex = endpoint('GET', 'message/index')
export const messageDetail = endpoint('GET', 'message/detail')
export const messageDelete = endpoint('POST', 'message/delete')
/**
 * A GET although its name tells of a change, so don't call it as if it were a plain read. The spec
 * pins the method.
 */
export const messageReadAll = endpoint('GET', 'message/readAll')

// Organisation and staff
export const departmentTree = endpoint('GET', '/department/tree')
/**
 * The slash in front is part of what is sent, while position/list below has none. The spec counts
 * 42 such paths, so evening them out fails there.
 */
export const departmentStaff = endpoint('GET', '/department/staff')
export const departmentWard = endpoint('GET', '/department/ward')
export const positionList = endpoint('GET', 'position/list')
export const staffList = endpoint('GET', 'staff/list')
export const staffAll = endpoint('GET', 'staff/all')
/**
 * Performance indicators, not health ones: those are asked for by healthIndicatorList on another
 * path.
 */
export const indicatorList = endpoint('GET', 'performance.indicator/available')
export const userInfo = endpoint('GET', '/user/info')
export const userPatient = endpoint('GET', '/user/patient')

// Tasks and work reports
export const jobsIndex = endpoint('GET', 'jobs/index')
export const jobsDetail = endpoint('GET', 'jobs/detail')
export const jobsPublish = endpoint('POST', 'jobs/publish')
export const jobsComplete = endpoint('POST', 'jobs/complete')
/**
 * One request to an endpoint of its own, not a loop over jobsComplete.
 */
export const jobsCompleteMany = endpoint('POST', 'jobs/completeMany')
export const jobsTransfer = endpoint('POST', 'jobs/transfer')
export const jobsConfirmTransfer = endpoint('POST', 'jobs/confirmTransfer')
export const jobsAudit = endpoint('POST', 'jobs/audit')
export const jobsReject = endpoint('POST', 'jobs/reject')
export const jobsUpdateMemo = endpoint('POST', 'jobs/updateMemo')
export const jobsCancelAll = endpoint('POST', 'jobs/cancelAll')
/**
 * The dot belongs to the first part of the path. Writing it as a slash would name a different path
 * and break the pattern the spec checks.
 */
export const jobsTemplateIndex = endpoint('GET', 'jobs.template/index')
export const jobsPlanIndex = endpoint('GET', 'jobs.plan/index')
export const reportList = endpoint('GET', '/report/list')
export const reportDetail = endpoint('GET', '/report/detail')
/**
 * The lower-case "s" is part of the exported name; the spec looks the function up by it, and
 * callers must spell it the same way.
 */
export const reportsubmit = endpoint('POST', '/report/submit')
export const reportEdit = endpoint('POST', '/report/edit')

// Attendance, approvals, payroll and training
export const attendanceIndex = endpoint('GET', 'attendance/index')
export const attendanceStatus = endpoint('GET', 'attendance/status')
/**
 * Takes the id of a day from attendance/index as attendance_id, beside location_id, lat and lon,
 * as the zone probe sends it. The month's list therefore has to be read before clocking in.
 */
export const attendanceClock = endpoint('POST', 'attendance/clock')
export const attendanceLegwork = endpoint('POST', 'attendance/legwork')
export const calcLeaveDays = endpoint('GET', 'attendance/calcLeaveDays')
/**
 * The capital L stands in both the export and the path, and the path goes out exactly as written.
 */
export const LeaveMyBalanceList = endpoint('GET', '/Leave/myBalanceList')
export const approvalAdd = endpoint('POST', 'approval/add')
export const approvalMyList = endpoint('GET', 'approval/list')
export const approvalDetail = endpoint('GET', 'approval/detail')
export const approvalApprove = endpoint('POST', 'approval/approve')
/**
 * This lookup and the next are POSTs, unlike approvalDetail above, so the method can't be inferred
 * from the name.
 */
export const approvalFlowDetail = endpoint('POST', 'approval.flow/detail')
export const approvalTemplateTypeList = endpoint('POST', 'approval/templateTypeList')
export const salaryList = endpoint('GET', 'salary/list')
export const salaryDetail = endpoint('GET', 'salary/detail')
export const salaryConfirm = endpoint('POST', 'salary/confirm')
export const trainingList = endpoint('GET', 'training/list')
export const trainingDetail = endpoint('GET', 'training/detail')
/**
 * The first part is trainingSign, not training as in the two reads above.
 */
export const trainingSign = endpoint('POST', 'trainingSign/sign')
export const examCategoryDetail = endpoint('GET', 'examCategory/detail')
export const examCategorySubmit = endpoint('POST', 'examCategory/submit')

// Service orders, shop services and vouchers
export const serviceOrderList = endpoint('GET', '/service_order/list')
export const serviceOrderDetail = endpoint('GET', '/service_order/detail')
/**
 * The order actions from here on are independent requests. Nothing in the catalogue checks their
 * sequence: calling start before arrive sends the request all the same, and the reply has to tell
 * whether it was accepted.
 */
export const serviceOrderAccept = endpoint('POST', '/service_order/accept')
export const serviceOrderRefuse = endpoint('POST', '/service_order/refuse')
export const serviceOrderOut = endpoint('POST', '/service_order/out')
export const serviceOrderArrive = endpoint('POST', '/service_order/arrive')
export const serviceOrderStart = endpoint('POST', '/service_order/start')
/**
 * Name and path differ here and in the next line: "Complet" sends finish and "Signature" sends
 * sup. Search for the path as well as the name when tracing a request.
 */
export const serviceOrderComplet = endpoint('POST', '/service_order/finish')
export const serviceOrderSignature = endpoint('POST', '/service_order/sup')
export const serviceOrderVerify = endpoint('POST', '/service_order/verify')
export const shopServiceMine = endpoint('GET', '/shop_service/mine')
export const shopServiceList = endpoint('GET', '/shop_service/list')
export const shopServiceAdd = endpoint('POST', '/shop_service/add')
export const shopServiceDelete = endpoint('POST', '/shop_service/delete')
export const serviceCategoryList = endpoint('GET', '/service_category/list')
export const experienceVoucherQuery = endpoint('GET', '/experience_voucher/query')
export const experienceVoucherVerify = endpoint('POST', '/experience_voucher/verify')

// Service packages, goals and preferences
export const todayCheckinList = endpoint('GET', 'service_package/todayCheckin')
// The goal suggestion runs long on the back end; its page shows its own progress and failures.
export const servicePackageGoalAiGenerate = endpoint('POST', 'service_package_goal/aiGenerate', {
  load: false,
  isPrompt: false,
  timeout: 65000,
})
/**
 * LOADING makes the call send { load: true }. The spec expects 18 such functions and 137 quiet
 * ones, so adding or dropping the preset changes both numbers.
 */
export const servicePackageGoalAdd = endpoint('POST', 'service_package_goal/add', LOADING)
export const servicePackageGoalEdit = endpoint('POST', 'service_package_goal/edit', LOADING)
/**
 * Stays quiet although it is a POST like the two saves above, and its path ends in calcStandard,
 * without "Weight".
 */
export const servicePackageGoalCalcStandardWeight = endpoint('POST', 'service_package_goal/calcStandard')
/**
 * Belongs to the service_package_goal paths even though its name does not mention goals.
 */
export const servicePackageDailyEnergy = endpoint('GET', 'service_package_goal/dailyEnergy')
export const userPreferenceDetail = endpoint('GET', 'user_preference/detail')
/**
 * Not exported, so that callers meet only the wrapper below and the spec doesn't count the
 * endpoint twice.
 */
const serviceItemDetailCall = endpoint('GET', 'service_item/detail')
/**
 * Takes the bare id instead of a parameter object: serviceItemDetail(7) sends { serviceItemId: 7
 * }. It has no options argument, so a caller can't switch off the failure prompt here.
 */
export function serviceItemDetail<T = any>(serviceItemId: number | string): Promise<Envelope<T>> {
  return serviceItemDetailCall<T>({ serviceItemId })
}

// Clients, health records and residents' leave
export const serviceTargetMine = endpoint('GET', '/service_target/mine')
export const serviceTargetDetail = endpoint('GET', '/service_target/detail')
export const serviceTargetEdit = endpoint('POST', '/service_target/edit')
const healthArchiveFieldAllCall = endpoint('GET', '/health_archive_field/all')
/**
 * Sends an empty object whatever it is called with, so it can be handed over directly as a
 * callback without leaking the callback's argument into the request.
 */
export function getHealthArchiveFieldAll<T = any>(): Promise<Envelope<T>> {
  return healthArchiveFieldAllCall<T>({})
}
/**
 * Nothing here ties the list to a target; the caller's parameters have to name one.
 */
export const getDeviceListByTarget = endpoint('GET', '/device/list')
export const healthIndicatorList = endpoint('GET', '/health_indicator/list')
/**
 * The trend and add paths have no leading slash while the list above has one, although all three
 * share health_indicator.
 */
export const healthIndicatorTrend = endpoint('GET', 'health_indicator/trend')
export const healthIndicatorAdd = endpoint('POST', 'health_indicator/add')
export const questionnaireRecordList = endpoint('GET', 'questionnaire/recordList')
export const patientRecordList = endpoint('GET', 'patient_record/all')
/**
 * Residents' leave, not staff leave, whose balance is under /Leave. The zone probe asks with
 * elder_id, page and pageSize and finds the rows one level deeper than usual, in data.list.data.
 */
export const leaveList = endpoint('GET', 'retirement.leave/list')
export const leaveDetail = endpoint('GET', 'retirement.leave/detail')
/**
 * Planned times go as local text without a zone, such as "2026-06-20 09:00:00" in the zone probe.
 * The demo back end reads them as the institution's time, so don't convert them to the device's
 * zone first.
 */
export const leaveAdd = endpoint('POST', 'retirement.leave/add', LOADING)
export const leaveDel = endpoint('POST', 'retirement.leave/del', LOADING)
export const leaveExtend = endpoint('POST', 'retirement.leave/extend', LOADING)

// Rehabilitation plans, libraries and templates
export const rehabPlanList = endpoint('GET', 'rehab.rehab_plan/itemList')
/**
 * Easy to mix up with rehabPlanList: this one asks for "list", while rehabPlanList asks for
 * "itemList".
 */
export const rehabPlanInfoList = endpoint('GET', 'rehab.rehab_plan/list')
export const rehabPlanAdd = endpoint('POST', 'rehab.rehab_plan/add', LOADING)
export const rehabPlanSupplement = endpoint('POST', 'rehab.rehab_plan/supplement', LOADING)
export const rehabCategoryList = endpoint('GET', 'rehab.rehab_category/list')
export const rehabExerciseList = endpoint('GET', 'rehab.rehab_exercise/list')
export const rehabDishList = endpoint('GET', 'rehab.rehab_dish/list')
export const rehabMedicineList = endpoint('GET', 'rehab.rehab_medicine/list')
export const rehabExerciseDetail = endpoint('GET', 'rehab.rehab_exercise/detail')
/**
 * The three template lists have "plan" in their paths; the three item lists after them do not.
 * Copying a path from one group to the other needs more than a new ending.
 */
export const rehabPlanExerciseTemplateList = endpoint('GET', 'rehab.rehab_plan_exercise_template/list')
export const rehabPlanDietTemplateList = endpoint('GET', 'rehab.rehab_plan_diet_template/list')
export const rehabPlanMedicineTemplateList = endpoint('GET', 'rehab.rehab_plan_medicine_template/list')
export const rehabTemplateExerciseItemList = endpoint('GET', 'rehab.rehab_template_exercise_item/list')
export const rehabTemplateDietItemList = endpoint('GET', 'rehab.rehab_template_diet_item/list')
export const rehabTemplateMedicineItemList = endpoint('GET', 'rehab.rehab_template_medicine_item/list')

// Plan proposals: the callers want the payload, and decide themselves whether to show loading
export const rehabPlanWorkflowOptions = unwrapped('GET', 'rehab.rehab_plan/workflowOptions')
/**
 * The second argument of these calls is the load flag, not an options object as with endpoint.
 * They resolve with data alone, or with the reply itself when it has no data.
 */
export const rehabPlanProposalList = unwrapped('GET', 'rehab.rehab_plan/proposalList')
export const rehabPlanProposalDetail = unwrapped('GET', 'rehab.rehab_plan/proposalDetail')
export const rehabPlanChangeLogList = unwrapped('GET', 'rehab.rehab_plan/changeLogList')
export const rehabPlanProposalCreate = unwrapped('POST', 'rehab.rehab_plan/proposalCreate')
export const rehabPlanProposalEdit = unwrapped('POST', 'rehab.rehab_plan/proposalEdit')
/**
 * The spec sends proposal_id together with revision. A reply whose status is not 200 rejects with
 * an EnvelopeError, and its result holds the full reply, including a code such as
 * REVISION_CONFLICT.
 */
export const rehabPlanProposalSubmit = unwrapped('POST', 'rehab.rehab_plan/proposalSubmit')
export const rehabPlanProposalReview = unwrapped('POST', 'rehab.rehab_plan/proposalReview')
export const rehabPlanProposalPublish = unwrapped('POST', 'rehab.rehab_plan/proposalPublish')
export const rehabPlanProposalCancel = unwrapped('POST', 'rehab.rehab_plan/proposalCancel')
/**
 * Another call built with unwrapped must also be entered in the spec's UNWRAPPED list.
 */
export const rehabPlanProposalDelete = unwrapped('POST', 'rehab.rehab_plan/proposalDelete')

// Care-home operations: medication, ward rounds, activities
export const staffMedicinePlanTodayShift = endpoint('GET', 'staff_medicine_plan/today_shift')
/**
 * Actions in the medicine group are written with underscores where they have several words, as in
 * today_by_shift, while the patrol group uses myList and myHistory.
 */
export const staffMedicinePlanDetail = endpoint('GET', 'staff_medicine_plan/detail')
export const staffMedicineReminderTodayByShift = endpoint('GET', 'staff_medicine_reminder/today_by_shift')
export const staffMedicineReminderDetail = endpoint('GET', 'staff_medicine_reminder/detail')
export const staffMedicineReminderConfirm = endpoint('POST', 'staff_medicine_reminder/confirm', LOADING)
export const staffMedicineRecordAdd = endpoint('POST', 'staff_medicine_record/add', LOADING)
export const staffMedicineRecordDailyTodayList = endpoint('GET', 'staff_medicine_record_daily/today_list')
/**
 * Signs under staff_medicine_record_daily, a different path from staffMedicineRecordAdd, so one
 * does not stand in for the other.
 */
export const staffMedicineRecordDailySign = endpoint('POST', 'staff_medicine_record_daily/sign', LOADING)
export const staffMedicineCabinetEnabledList = endpoint('GET', 'staff_medicine_cabinet/enabled_list')
export const staffMedicineCabinetGoodsList = endpoint('GET', 'staff_medicine_cabinet/goods_list')
export const staffMedicinePrivateList = endpoint('GET', 'staff_medicine_private/list')
export const staffMedicinePrivateAdd = endpoint('POST', 'staff_medicine_private/add', LOADING)
export const staffMedicineNoticeMissList = endpoint('GET', 'staff_medicine_notice/miss_list')
export const staffMedicineNoticeOverdueList = endpoint('GET', 'staff_medicine_notice/overdue_list')
/**
 * The "staff" in the patrol names is missing from their paths, whereas the activity paths further
 * down keep it.
 */
export const staffPatrolTaskMyList = endpoint('GET', 'patrol.task/myList')
export const staffPatrolTaskDetail = endpoint('GET', 'patrol.task/detail')
/**
 * Start, arrive and finish each send one request and show loading. The catalogue remembers nothing
 * between them, so the page has to carry over whatever the next step needs.
 */
export const staffPatrolRecordStart = endpoint('POST', 'patrol.record/start', LOADING)
export const staffPatrolRecordArrive = endpoint('POST', 'patrol.record/arrive', LOADING)
export const staffPatrolRecordFinish = endpoint('POST', 'patrol.record/finish', LOADING)
export const staffPatrolRecordMyHistory = endpoint('GET', 'patrol.record/myHistory')
export const staffActivitySignPending = endpoint('GET', 'staff_activity_sign/pending')
export const staffActivitySignList = endpoint('GET', 'staff_activity_sign/list')
export const staffActivitySignDetail = endpoint('GET', 'staff_activity_sign/detail')
export const staffActivitySignDoSign = endpoint('POST', 'staff_activity_sign/do_sign', LOADING)
/**
 * Sends the whole batch as a single request, so there is one reply for all of its entries and one
 * loading indicator.
 */
export const staffActivitySignBatchSign = endpoint('POST', 'staff_activity_sign/batch_sign', LOADING)
export const staffActivityPhotoList = endpoint('GET', 'staff_activity_photo/list')
export const staffActivityPhotoUpload = endpoint('POST', 'staff_activity_photo/upload', LOADING)
export const staffActivityPhotoDelete = endpoint('POST', 'staff_activity_photo/delete', LOADING)

// Wallet, withdrawals and feedback
export const accountInfo = endpoint('GET', '/account/info')
export const accountFlow = endpoint('GET', '/account/flow')
export const accountFreezeList = endpoint('GET', '/account/freezeList')
export const withdrawConfig = endpoint('GET', '/withdraw/config')
/**
 * Built without LOADING, so like the wallet reads it asks for no loading indicator by default.
 */
export const withdrawSubmit = endpoint('POST', '/withdraw/submit')
export const feedbackAdd = endpoint('POST', '/feedback/add')

// 6S equipment
export const sixsDetail = endpoint('GET', 'sixs/detail')
