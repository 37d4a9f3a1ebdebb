// 添加测评: find a client, pick or create one of their health archives, answer a questionnaire
// and read the score; the record list reloads once "返回列表" has shown it again.
import { reactive, ref } from 'vue'
import { useWrite } from '../../../api/use-write'
import { $emit, navigateBack, onLoad } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import { useQuestionnaire, type QuestionnaireTemplate } from '../assessment'
import { clientFieldProblem } from '../archive-editor'
import { REFRESH_EVENT } from '../assessment-records'
import { CLIENT_ADD_READ_BACK } from './client-read-back'
import {
  isEmptyValue,
  isRequiredField,
  type CustomFieldDefinition,
  type CustomFieldValues,
} from '../custom-fields'
import {
  addServiceTarget,
  getHealthArchiveFieldConfig,
  getHealthArchiveList,
  getServiceTargetList,
} from '../service-target'

/**
 * The position in this list is the value of currentStep: the methods below set 0 to 4 directly, so
 * inserting or moving a step means changing those numbers too.
 */
export const NEW_ASSESSMENT_STEPS = ['选择客户', '选择档案', '选择问卷', '填写答题', '完成']

export interface PatientRow {
  id: number
  user_id?: number
  name?: string
  gender?: number | string
  phone?: string
  age?: number | string | null
}

export interface ArchiveRow {
  id?: number
  archive_name?: string
  create_time?: string
}

/** the client's user id: its `user_id`, else its own id */
export function userIdOf(p: PatientRow | null): number {
  // A missing or zero user_id gives way to the row's id: user_id 0 with id 12 gives 12. With no
  // client chosen the result is 0.
  return Number(p?.user_id) || Number(p?.id) || 0
}

/** a number when the text reads as one, else the text as typed */
export function numberOrText(v: string): number | string {
  const t = v.trim()
  // The empty test is needed because Number('') is 0. So " 72 " gives 72, while "7kg" and blank
  // text come back exactly as typed.
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : v
}

function emptyArchiveForm(userId: number) {
  return {
    user_id: userId,
    name: '',
    gender: 1,
    age: '' as number | string,
    phone: '',
    id_card: '',
    address: '',
  }
}

/**
 * Drives the steps from one shared state: choosing a client, an archive and a template each moves
 * currentStep forward, and a successful submit moves it to the last step. Each choice feeds the
 * next request, so choosing another client drops the archive chosen before.
 */
export function useNewAssessment() {
  const q = useQuestionnaire({ blanks: true, conclusions: true })
  const currentStep = ref(0)
  const patientKeyword = ref('')
  const patientList = ref<PatientRow[]>([])
  const patientsLoading = ref(false)
  const patientsLoaded = ref(false)
  const selectedPatient = ref<PatientRow | null>(null)
  const archiveList = ref<ArchiveRow[]>([])
  const archivesLoading = ref(false)
  const archivesLoaded = ref(false)
  const selectedArchive = ref<ArchiveRow | null>(null)

  const clientWrite = useWrite()
  const archiveModal = reactive({
    show: false,
    saving: false,
    form: emptyArchiveForm(0),
    customFields: [] as CustomFieldDefinition[],
    customFieldValues: {} as CustomFieldValues,
  })

  async function loadPatients(): Promise<void> {
    patientsLoading.value = true
    try {
      const res = await getServiceTargetList({ keyword: patientKeyword.value, pageSize: 100 })
      const list = res.data?.list
      // A reply without a list keeps the rows shown before; a list whose data is not an array
      // empties them.
      if (list) patientList.value = Array.isArray(list.data) ? list.data : []
    } catch {
      showToast({ title: '获取客户列表失败', icon: 'none' })
    } finally {
      patientsLoading.value = false
      // Set after a failure as well: it means that a load has ended, not that it brought rows.
      patientsLoaded.value = true
    }
  }

  function clearKeyword(): void {
    patientKeyword.value = ''
    void loadPatients()
  }

  // archives are applied only while the client they were asked for is still the chosen one
  let patientTurn = 0

  async function loadArchives(): Promise<void> {
    // Remembers which choice this request belongs to. If client A is picked at turn 1 and B at
    // turn 2, A's late reply compares 1 with 2 and is dropped, error toast included.
    const turn = patientTurn
    archivesLoading.value = true
    try {
      const res = await getHealthArchiveList({ user_id: userIdOf(selectedPatient.value), pageSize: 100 })
      if (turn !== patientTurn) return
      const list = res.data?.list
      if (list) archiveList.value = Array.isArray(list.data) ? list.data : []
    } catch {
      if (turn !== patientTurn) return
      showToast({ title: '获取健康档案失败', icon: 'none' })
      archiveList.value = []
    } finally {
      // This block runs even after the early returns above, so it needs the same test; otherwise
      // A's late reply would end the loading state while B's request is still running.
      if (turn === patientTurn) {
        archivesLoading.value = false
        archivesLoaded.value = true
      }
    }
  }

  function selectPatient(p: PatientRow): void {
    // Must come before loadArchives, which reads the turn as it starts. The old archives are also
    // cleared first, so they never appear under the new client.
    patientTurn++
    selectedPatient.value = p
    selectedArchive.value = null
    archiveList.value = []
    archivesLoaded.value = false
    currentStep.value = 1
    void loadArchives()
  }

  function selectArchive(a: ArchiveRow): void {
    selectedArchive.value = a
    currentStep.value = 2
    void q.loadTemplates()
  }

  function backToArchive(): void {
    // With no archives listed there is nothing to choose in step 1, so this goes back to the
    // choice of client.
    currentStep.value = archiveList.value.length ? 1 : 0
  }

  function selectTemplate(t: QuestionnaireTemplate): void {
    q.selectTemplate(t)
    currentStep.value = 3
  }

  async function submit(): Promise<void> {
    // The one archive id is sent under both service_target_id and health_archive_id; an archive
    // without a usable id gives 0.
    const archiveId = Number(selectedArchive.value?.id) || 0
    const done = await q.submitForm({
      user_id: userIdOf(selectedPatient.value),
      service_target_id: archiveId,
      health_archive_id: archiveId,
    })
    // A falsy result leaves the user on the answers instead of showing the final step.
    if (done) currentStep.value = 4
  }

  async function goToList(): Promise<void> {
    const back = await navigateBack()
    // Sent only after the navigation back has succeeded, and not at all when it fails.
    if (back) $emit(REFRESH_EVENT)
  }

  function resetForm(): void {
    // Makes an archive reply still on its way for the former client out of date, so it cannot fill
    // the list emptied below.
    patientTurn++
    q.reset()
    currentStep.value = 0
    patientKeyword.value = ''
    selectedPatient.value = null
    selectedArchive.value = null
    archiveList.value = []
    archivesLoaded.value = false
    // Runs after the keyword is cleared, so it asks for the unfiltered list.
    void loadPatients()
  }

  async function showAddArchiveModal(): Promise<void> {
    // The user id is fixed in the form when the dialog opens, and input from an earlier opening is
    // discarded.
    archiveModal.form = emptyArchiveForm(userIdOf(selectedPatient.value))
    archiveModal.customFieldValues = {}
    // The dialog opens before the field definitions arrive; until then it shows those of an
    // earlier opening, or none the first time.
    archiveModal.show = true
    try {
      const res = await getHealthArchiveFieldConfig()
      if (Array.isArray(res.data?.list)) archiveModal.customFields = res.data.list
    } catch {
      // the definitions stay as they were
    }
  }

  function closeArchiveModal(): void {
    archiveModal.show = false
  }

  function setCustomValue(key: string, v: unknown): void {
    // Replaces the object with a copy that has the one key changed, keeping the values of the
    // other fields.
    archiveModal.customFieldValues = { ...archiveModal.customFieldValues, [key]: v }
  }

  async function handleArchiveModalOk(): Promise<void> {
    if (archiveModal.saving || clientWrite.locked.value) return
    const f = archiveModal.form
    const problem = clientFieldProblem(f.name, f.phone)
    if (problem) return void showToast({ title: problem, icon: 'none' })
    // Finds the first required field left empty, looked up by field_key, so the user is told of
    // one field at a time.
    const missing = archiveModal.customFields.find(
      (d) => isRequiredField(d) && isEmptyValue(archiveModal.customFieldValues[d.field_key]),
    )
    if (missing) return void showToast({ title: `请填写必填项：${missing.field_name}`, icon: 'none' })
    // The custom values travel as one JSON text keyed by field_key, not as separate parameters.
    const body: Record<string, unknown> = {
      user_id: f.user_id,
      name: f.name,
      gender: f.gender,
      phone: f.phone,
      id_card: f.id_card,
      address: f.address,
      custom_fields: JSON.stringify(archiveModal.customFieldValues),
    }
    // an age never typed is not sent
    if (f.age !== '') body.age = f.age
    archiveModal.saving = true
    // The parameters are given here as well as to send because the read-back takes user_id from
    // them to count the client's archives before and after the write.
    await clientWrite.run({
      path: 'service_target/add',
      params: body,
      send: () => addServiceTarget(body),
      readBack: CLIENT_ADD_READ_BACK,
      failText: '添加失败',
      onSuccess: () => {
        showToast({ title: '添加成功', icon: 'success' })
        archiveModal.show = false
        // Fetches the client's archives again so the new one can be picked; it is not selected
        // automatically.
        void loadArchives()
      },
    })
    // Reached after a reported failure too, so the dialog, still open then, can be submitted
    // again.
    archiveModal.saving = false
  }

  onLoad(() => void loadPatients())

  return {
    q,
    currentStep,
    patientKeyword,
    patientList,
    patientsLoading,
    patientsLoaded,
    selectedPatient,
    archiveList,
    archivesLoading,
    archivesLoaded,
    selectedArchive,
    archiveModal,
    loadPatients,
    clearKeyword,
    selectPatient,
    loadArchives,
    selectArchive,
    backToArchive,
    selectTemplate,
    submit,
    goToList,
    resetForm,
    showAddArchiveModal,
    closeArchiveModal,
    setCustomValue,
    handleArchiveModalOk,
  }
}
