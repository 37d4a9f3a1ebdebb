// The profile editor: the form filled from the profile, the pictures, the skill tags and the
// certificates, and the one save that sends everything.
import { computed, reactive, ref } from 'vue'
import { showWriteFailure } from '../../../api/outcome'
import { editPersonal, info, staffSkillTag } from '../../../api/staff'
import { image, imageUrl } from '../../../api/upload'
import type { StaffInfo } from '../../../api/types'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { platform, type LocalFile } from '../../../platform'
import { navigateBack, onLoad, onReady, onUnload } from '../../../runtime'
import { hideLoading, previewImage, showLoading, showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import {
  certificateOf,
  missingRequired,
  orderCertificates,
  readCertificates,
  type StaffCertificate,
} from './certificates'
import { MOBILE_RULE } from './options'
import { readSkillIds, skillFieldOf, toggleId, type SkillField } from './skills'

/**
 * Used before a profile has loaded and whenever the profile carries no avatar address.
 */
export const DEFAULT_AVATAR = '/static/default-avatar.png'
/**
 * How long the result message stays on screen before the page goes back; `saving` stays true for
 * this time.
 */
const SAVED_BACK_MS = 1500

export interface SkillTagGroup {
  type: number | string
  type_name?: string
  tags?: { id: number | string; tag_name?: string }[]
}

/**
 * The fields that have a rule in `ruleMessage`; `errors` holds one message for each.
 */
type Field = 'staff_name' | 'mobile'

/**
 * Null and undefined become '', while 0 stays visible: a height of 170 gives '170', a work_years
 * of 0 gives '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Gender starts at 1, the same value `fill` falls back to.
 */
function emptyForm() {
  return {
    staff_name: '',
    mobile: '',
    work_years: '',
    gender: 1,
    birth_date: '',
    height: '',
    weight: '',
    education: '',
    nationality: '',
    introduction: '',
  }
}

/** the form rule of a field: its message, or '' when it passes */
export function ruleMessage(field: Field, value: string): string {
  if (field === 'staff_name') return value === '' ? '请输入姓名' : ''
  // The phone is optional: '' passes, and only a typed value is tested against the pattern.
  return value !== '' && !MOBILE_RULE.test(value) ? '手机号格式不正确' : ''
}

/**
 * Null stands for both a cancelled and a failed pick, so callers simply return and leave the
 * current picture as it is.
 */
async function pickOne(): Promise<LocalFile | null> {
  try {
    const [file] = await platform.mediaPicker.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    return file ?? null
  } catch {
    return null
  }
}

/**
 * Call it while the page is being set up, since it registers the page's load, ready and unload
 * hooks. `modal` is a function because the component is looked up at the moment of a deletion, not
 * when the editor is created.
 */
export function useProfileEditor(options: { modal: () => QmModalExpose | null | undefined }) {
  const form = reactive(emptyForm())
  const deptName = ref('')
  const positionName = ref('')
  const avatarUrl = ref(DEFAULT_AVATAR)
  const avatarId = ref<number | string>(0)
  // A picked avatar waits here until the save uploads it; null means there is nothing to upload
  // and `avatarId` is already the one to send.
  const avatarFile = ref<LocalFile | null>(null)
  const contactImgUrl = ref('')
  const contactImgId = ref<number | string>('')
  const contactFile = ref<LocalFile | null>(null)
  const certificates = ref<StaffCertificate[]>(orderCertificates([]))
  const skills = reactive<Record<SkillField, number[]>>({ rz_skills: [], zh_skills: [], sh_skills: [] })
  const tagGroups = ref<SkillTagGroup[]>([])
  const tagsLoading = ref(true)
  const saving = ref(false)
  const errors = reactive<Record<Field, string>>({ staff_name: '', mobile: '' })
  let rulesInstalled = false
  // Kept so that unloading the page can cancel the pending way back.
  let backTimer: ReturnType<typeof setTimeout> | undefined

  function fill(profile: Partial<StaffInfo>): void {
    // `||` rather than `??`, so that an empty address also falls back to the default picture.
    avatarUrl.value = text(profile.avatar_url) || DEFAULT_AVATAR
    avatarId.value = (profile.avatar_id as number | undefined) || 0
    form.staff_name = text(profile.staff_name)
    form.mobile = text(profile.mobile)
    form.work_years = text(profile.work_years)
    // Only 2 or '2' selects 2; a missing, zero or unreadable value becomes 1, so the form always
    // holds one of the two.
    form.gender = Number(profile.gender) === 2 ? 2 : 1
    form.birth_date = text(profile.birth_date)
    form.height = text(profile.height)
    form.weight = text(profile.weight)
    form.education = text(profile.education)
    form.nationality = text(profile.nationality)
    form.introduction = text(profile.introduction)
    deptName.value = text(profile.dept_name)
    positionName.value = text(profile.position_name)
    contactImgUrl.value = text(profile.contact_img_url)
    contactImgId.value = (profile.contact_img_id as number | string | undefined) || ''
    certificates.value = orderCertificates(readCertificates(profile.certificates))
    // Each list ends up as numbers whatever its stored shape: '3,5' is not valid JSON and is split
    // at the comma, '[3,5]' is parsed, and both give [3, 5].
    skills.rz_skills = readSkillIds(profile.rz_skills)
    skills.zh_skills = readSkillIds(profile.zh_skills)
    skills.sh_skills = readSkillIds(profile.sh_skills)
  }

  async function getProfile(): Promise<void> {
    try {
      const res = await info()
      if (res.data?.staffInfo) fill(res.data.staffInfo)
    } catch (err) {
      console.warn('获取个人信息失败', err)
    }
  }

  async function getTagGroups(): Promise<void> {
    try {
      // One request for up to 100 groups; no further page is asked for.
      const res = await staffSkillTag({ page: 1, page_size: 100 })
      tagGroups.value = Array.isArray(res.data?.list) ? res.data.list : []
    } catch (err) {
      console.warn('获取技能标签失败', err)
    } finally {
      // Runs after a failure too, so the loading state ends even when no groups arrive.
      tagsLoading.value = false
    }
  }

  // The two requests run side by side and may finish in either order. The selection is worked out
  // from `skills` and the group type when it is read, so neither has to wait for the other. Both
  // catch their own errors, so nothing is left to handle here.
  onLoad(() => {
    void getProfile()
    void getTagGroups()
  })
  onReady(() => (rulesInstalled = true))
  // If the user leaves within the delay after a save, a timer still running would go back a second
  // time, from whatever page is then open.
  onUnload(() => clearTimeout(backTimer))

  /** the rules run on a change or a blur of the name and the phone, once the page is ready */
  function validateField(field: Field): void {
    // Before the page is ready this does nothing; `onSave` sets the same messages without this
    // condition.
    if (rulesInstalled) errors[field] = ruleMessage(field, form[field])
  }

  // ---- pictures ----

  async function onPickAvatar(): Promise<void> {
    const file = await pickOne()
    if (!file) return
    avatarFile.value = file
    // The local path serves as the preview. `avatarId` keeps the old picture's id until `onSave`
    // has uploaded the new file.
    avatarUrl.value = file.path
  }

  async function onPickContact(): Promise<void> {
    const file = await pickOne()
    if (!file) return
    showLoading({ title: '上传中...' })
    try {
      const [id] = await image([file])
      hideLoading()
      // The id, the preview and the file change together, and only when the upload gave an id;
      // otherwise the previous contact picture stays.
      if (id) {
        contactImgId.value = id
        contactImgUrl.value = file.path
        contactFile.value = file
      }
    } catch {
      hideLoading()
      $toast('上传失败')
    }
  }

  // All three are cleared together: the empty id is what the save sends, and without the file
  // `onSave` has no contact picture to upload.
  function onRemoveContact(): void {
    contactImgUrl.value = ''
    contactFile.value = null
    contactImgId.value = ''
  }

  // ---- skill tags ----

  function isSelected(group: SkillTagGroup, id: unknown): boolean {
    const field = skillFieldOf(group.type)
    // The lists hold numbers, so a tag id that arrives as '12' has to be converted before it can
    // match 12. A group type without a list counts as not selected.
    return field ? skills[field].includes(Number(id)) : false
  }

  function onToggleTag(group: SkillTagGroup, id: unknown): void {
    const field = skillFieldOf(group.type)
    // The list is replaced, not changed in place: with [3, 5], toggling 5 gives [3] and toggling 7
    // gives [3, 5, 7].
    if (field) skills[field] = toggleId(skills[field], Number(id))
  }

  // ---- certificates ----

  const dialog = reactive({
    open: false,
    title: '添加证书',
    index: -1,
    entry: certificateOf({}),
  })

  // The index -1 tells `onConfirmDialog` to append instead of replacing a row. Assigning into the
  // existing object keeps the reactive `dialog` the page is bound to.
  function onAddCertificate(): void {
    Object.assign(dialog, { open: true, title: '添加证书', index: -1, entry: certificateOf({}) })
  }

  // `index` is the position in `certificates` as it stands now, and `onConfirmDialog` writes the
  // entry back to that same position.
  function onEditCertificate(index: number): void {
    const row = certificates.value[index]
    Object.assign(dialog, { open: true, title: '编辑证书', index, entry: certificateOf(row) })
  }

  function onCloseDialog(): void {
    dialog.open = false
  }

  async function onPickCertificateImage(): Promise<void> {
    const file = await pickOne()
    if (!file) return
    showLoading({ title: '上传中...' })
    try {
      const [fileInfo] = await imageUrl([file])
      hideLoading()
      // A certificate keeps the address of its picture, not an id as the avatar and the contact
      // picture do. An answer without an address leaves ''.
      dialog.entry.certificateImg = text(fileInfo?.external_url)
    } catch {
      hideLoading()
      $toast('上传失败')
    }
  }

  function onConfirmDialog(): void {
    if (!dialog.entry.name) return $toast('请输入证书名称')
    const entry = certificateOf(dialog.entry)
    const list = [...certificates.value]
    const editing = dialog.index >= 0
    if (editing) list[dialog.index] = entry
    else list.push(entry)
    // Ordered again as in `fill`, after the row has been written, because `dialog.index` refers to
    // the order before this step.
    certificates.value = orderCertificates(list)
    dialog.open = false
    showToast({ title: editing ? '修改成功' : '添加成功', icon: 'success' })
  }

  async function onDeleteCertificate(index: number): Promise<void> {
    const modal = options.modal()
    if (!modal) return
    try {
      // The deletion goes on only if this resolves; a rejection counts as "no" and leaves the list
      // untouched.
      await modal.open({ title: '提示', content: '确定要删除这个证书吗？' })
    } catch {
      return
    }
    // Rows are matched by position, so two certificates with equal contents stay distinct. The
    // change is local until the next save.
    certificates.value = certificates.value.filter((_, i) => i !== index)
    showToast({ title: '删除成功', icon: 'success' })
  }

  function onPreviewCertificate(url: string): void {
    previewImage({ urls: [url], current: 0 })
  }

  // ---- save ----

  const hasTag = computed(
    () => skills.rz_skills.length + skills.zh_skills.length + skills.sh_skills.length > 0,
  )

  // Reads the current state at the moment of the call, so it must run after the uploads have
  // stored their ids.
  function body() {
    return {
      staff_name: form.staff_name,
      mobile: form.mobile,
      avatar_id: avatarId.value,
      contact_img_id: contactImgId.value,
      work_years: form.work_years,
      gender: form.gender,
      birth_date: form.birth_date,
      height: form.height,
      weight: form.weight,
      education: form.education,
      nationality: form.nationality,
      introduction: form.introduction,
      certificates: certificates.value.map(certificateOf),
      rz_skills: [...skills.rz_skills],
      zh_skills: [...skills.zh_skills],
      sh_skills: [...skills.sh_skills],
    }
  }

  // The order matters: the checks come first and cost no request, then the pictures are uploaded
  // for their ids, then the profile is sent with those ids.
  async function onSave(): Promise<void> {
    if (saving.value) return
    // Stops at the first failing field, so an empty name is reported before a malformed phone
    // number.
    for (const field of ['staff_name', 'mobile'] as const) {
      errors[field] = ruleMessage(field, form[field])
      if (errors[field]) return $toast(errors[field])
    }
    if (!hasTag.value) return $toast('请至少选择一个技能标签')
    const missing = missingRequired(certificates.value)
    if (missing.length) return $toast('请上传' + missing.join('、'))

    // Set only after every check has passed, so a refused form can be corrected and saved again at
    // once.
    saving.value = true
    if (avatarFile.value) {
      try {
        const [id] = await image([avatarFile.value])
        avatarId.value = id
        // Cleared once the id is stored, so a retry after a later step failed does not upload the
        // same avatar again.
        avatarFile.value = null
      } catch {
        saving.value = false
        // said, so that a failed save never ends in silence
        return $toast('上传失败')
      }
    }
    if (contactFile.value) {
      try {
        const [id] = await image([contactFile.value])
        if (id) contactImgId.value = id
      } catch {
        saving.value = false
        return $toast('上传二维码失败')
      }
    }
    try {
      const res = await editPersonal(body())
      $toast(res.message)
      // `saving` is released only when the timer fires, so a tap during the 1500 ms cannot send
      // the profile twice.
      backTimer = setTimeout(() => {
        saving.value = false
        void navigateBack()
      }, SAVED_BACK_MS)
    } catch (err) {
      console.warn('保存个人信息失败', err)
      // Released at once, without the delay, and the page stays open with its input so the user
      // can try again.
      saving.value = false
      // a refusal's message is the request layer's; a lost answer is said here
      showWriteFailure(err)
    }
  }

  // The skill lists and picture ids are not handed out; the page reads and changes the selection
  // through `isSelected` and `onToggleTag`.
  return {
    form,
    errors,
    deptName,
    positionName,
    avatarUrl,
    contactImgUrl,
    certificates,
    tagGroups,
    tagsLoading,
    saving,
    dialog,
    validateField,
    onPickAvatar,
    onPickContact,
    onRemoveContact,
    isSelected,
    onToggleTag,
    onAddCertificate,
    onEditCertificate,
    onCloseDialog,
    onPickCertificateImage,
    onConfirmDialog,
    onDeleteCertificate,
    onPreviewCertificate,
    onSave,
  }
}
