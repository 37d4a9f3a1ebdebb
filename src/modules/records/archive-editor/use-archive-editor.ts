// 编辑客户档案: the client's fixed fields and custom-field values, saved as one record.
import { computed, reactive, ref } from 'vue'
import { getHealthArchiveFieldAll, serviceTargetDetail, serviceTargetEdit } from '../../../api/catalogue'
import { image } from '../../../api/upload'
import { useWrite } from '../../../api/use-write'
import { platform } from '../../../platform'
import { onLoad, type Query } from '../../../runtime'
import { useCloseLater } from '../../../runtime/close-later'
import { hideLoading, showLoading, showToast } from '../../../runtime/feedback'
import type { ServiceTarget } from '../archive'
import { fieldOptions, type CustomFieldDefinition, type CustomFieldValues } from '../custom-fields'
import {
  clientFieldProblem,
  categoryList as buildCategories,
  fieldsOfCategory,
  firstMissingRequired,
  readEditorValues,
  toggleOption,
} from './editor'

/**
 * Returns a new object on each call, so no two editors share a form.
 */
function emptyForm() {
  return {
    name: '',
    gender: 1,
    birthday: '',
    phone: '',
    id_card: '',
    address: '',
    group_img_id: null as number | null,
    group_img_url: '',
  }
}

export function useArchiveEditor() {
  const archiveId = ref<string | null>(null)
  const formData = reactive(emptyForm())
  const customFields = ref<CustomFieldDefinition[]>([])
  const customFieldValues = ref<CustomFieldValues>({})
  // 'basic' stands for the fixed fields; it is not a category id, and `fieldsOfCategory` gives an
  // empty list for it.
  const activeCategoryId = ref<number | 'basic'>('basic')
  const loading = ref(false)
  // "保存" waits for the client record, so a failed load never overwrites the stored archive
  const loaded = ref(false)
  // an edit sent twice stores the same values: no read-back, but never a silent failure
  const save = useWrite()
  const saving = save.busy
  const groupImgUploading = ref(false)
  // Holds a choice while the pop-up is open: `tempValues` for a multi-select, `tempValue` for
  // other fields. The archive's values change on confirmation, so closing the pop-up drops the
  // choice.
  const selectModal = reactive({
    show: false,
    field: null as CustomFieldDefinition | null,
    tempValue: '' as unknown,
    tempValues: [] as string[],
  })
  const { closing, closeLater } = useCloseLater()

  const categoryList = computed(() => buildCategories(customFields.value))
  const currentCategoryFields = computed(() => fieldsOfCategory(customFields.value, activeCategoryId.value))

  async function getDetail(): Promise<void> {
    loading.value = true
    showLoading({ title: '加载中...', mask: true })
    try {
      const res = await serviceTargetDetail<{ detail?: ServiceTarget }>({ id: archiveId.value })
      const c = res.data?.detail ?? {}
      // Assigned into the existing reactive object, so bindings to the form stay valid. Each field
      // is converted on the way: a null phone becomes '', a gender that is missing or 0 becomes 1,
      // and the image address falls back to `group_qrcode` when that is a text.
      Object.assign(formData, {
        name: String(c.name ?? ''),
        birthday: String(c.birthday ?? ''),
        phone: String(c.phone ?? ''),
        id_card: String(c.id_card ?? ''),
        address: String(c.address ?? ''),
        gender: Number(c.gender) || 1,
        group_img_id: c.group_img_id ? Number(c.group_img_id) : null,
        group_img_url: String(
          c.group_img_url || (typeof c.group_qrcode === 'string' ? c.group_qrcode : '') || '',
        ),
      })
      if (c.custom_fields !== undefined && c.custom_fields !== null && c.custom_fields !== '') {
        const read = readEditorValues(c.custom_fields)
        if (!read.ok) console.error('解析自定义字段失败', c.custom_fields)
        customFieldValues.value = read.values
      }
      // Set last, so an error anywhere above leaves it false and `handleSave` does nothing.
      loaded.value = true
    } catch {
      showToast({ title: '获取详情失败', icon: 'none' })
    } finally {
      loading.value = false
      hideLoading()
    }
  }

  async function getCustomFieldConfig(): Promise<void> {
    try {
      const res = await getHealthArchiveFieldAll<{ list?: CustomFieldDefinition[] }>()
      // An answer without a list leaves the present definitions as they are.
      if (Array.isArray(res.data?.list)) customFields.value = res.data.list
    } catch (err) {
      console.error('获取自定义字段配置失败', err)
    }
  }

  function setValue(key: string, v: unknown): void {
    // Replaces the whole object instead of changing it in place; the other fields' values are
    // carried over.
    customFieldValues.value = { ...customFieldValues.value, [key]: v }
  }

  function openSelectModal(field: CustomFieldDefinition): void {
    const v = customFieldValues.value[field.field_key]
    selectModal.field = field
    // Stored options are turned into text because `toggleOption` compares strictly: a stored 1
    // would not match the option '1' and would be added a second time.
    if (field.field_type === 'multi_select') selectModal.tempValues = Array.isArray(v) ? v.map(String) : []
    else selectModal.tempValue = v ?? ''
    selectModal.show = true
  }

  function tapOption(option: string): void {
    // A multi-select adds or removes the option; any other field keeps the last one tapped.
    if (selectModal.field?.field_type === 'multi_select')
      selectModal.tempValues = toggleOption(selectModal.tempValues, option)
    else selectModal.tempValue = option
  }

  function closeSelectModal(): void {
    selectModal.show = false
    selectModal.field = null
  }

  function confirmSelectModal(): void {
    const f = selectModal.field
    // With no field open there is nothing to store, and the pop-up is simply closed. A
    // multi-select is stored as a copy, separate from the pop-up's own list.
    if (f)
      setValue(
        f.field_key,
        f.field_type === 'multi_select' ? [...selectModal.tempValues] : (selectModal.tempValue ?? ''),
      )
    closeSelectModal()
  }

  async function chooseGroupImage(): Promise<void> {
    let files
    try {
      files = await platform.mediaPicker.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      // A rejected choice ends quietly, as nothing has been changed or uploaded yet.
      return
    }
    const file = files[0]
    if (!file) return
    groupImgUploading.value = true
    try {
      // The upload takes a list and answers with ids, so the single file is wrapped and the first
      // id taken.
      const [id] = await image([file])
      formData.group_img_id = id
      // The local path serves as the preview, while saving sends the id alone. Both are set after
      // the upload, so a failed one leaves the previous image in place.
      formData.group_img_url = file.path
    } catch {
      showToast({ title: '上传失败，请重试', icon: 'none' })
    } finally {
      groupImgUploading.value = false
    }
  }

  function removeGroupImage(): void {
    // Changes the form only; the stored record keeps its image until the null id is saved.
    formData.group_img_id = null
    formData.group_img_url = ''
  }

  async function handleSave(): Promise<void> {
    // `closing` covers the time between a successful save and leaving the page, when another tap
    // must not send the record again.
    if (!loaded.value || save.locked.value || closing.value) return
    // One problem is reported at a time, the fixed fields before the custom ones.
    const problem = clientFieldProblem(formData.name, formData.phone)
    if (problem) return void showToast({ title: problem, icon: 'none' })
    const missing = firstMissingRequired(customFields.value, customFieldValues.value)
    if (missing) return void showToast({ title: `请填写：${missing.field_name}`, icon: 'none' })
    // Copied once, so typing during the write does not alter what is sent. The custom values
    // travel as JSON text, a form `readEditorValues` can read back.
    const params = {
      id: archiveId.value,
      name: formData.name,
      gender: formData.gender,
      birthday: formData.birthday,
      phone: formData.phone,
      id_card: formData.id_card,
      address: formData.address,
      group_img_id: formData.group_img_id,
      custom_fields: JSON.stringify(customFieldValues.value),
    }
    await save.run({
      path: serviceTargetEdit.path,
      params,
      send: () => serviceTargetEdit(params),
      failText: '保存失败',
      leaves: true,
      onSuccess: () => {
        showToast({ title: '保存成功', icon: 'success' })
        closeLater()
      },
    })
  }

  onLoad((query: Query) => {
    // Without an id no client is read, `loaded` stays false and saving does nothing. With one, the
    // client and the field definitions are requested side by side, and either may arrive first.
    if (query.id) {
      archiveId.value = String(query.id)
      void getDetail()
    }
    void getCustomFieldConfig()
  })

  return {
    archiveId,
    formData,
    customFields,
    customFieldValues,
    activeCategoryId,
    categoryList,
    currentCategoryFields,
    selectModal,
    loading,
    loaded,
    saving,
    groupImgUploading,
    getDetail,
    getCustomFieldConfig,
    getFieldOptions: fieldOptions,
    setValue,
    openSelectModal,
    tapOption,
    closeSelectModal,
    confirmSelectModal,
    chooseGroupImage,
    removeGroupImage,
    handleSave,
  }
}
