/*
 * Drives the staff profile editor from loading to saving. The fake backend serves one profile and
 * the skill tags, and numbers each upload, so a test can tell from the saved ids which upload was
 * used. Most tests change one part of the form, press save through the helpers and compare the
 * request body and the messages. Pictures follow different paths: an avatar is uploaded only at
 * save, a contact QR both when picked and at save, and a certificate picture as soon as it is
 * chosen in the dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'

afterEach(() => vi.useRealTimers())

const img = (name: string) => ({
  name,
  issuer: '',
  date: '',
  certificateImg: `https://files.example.cn/${name}.png`,
})

/**
 * The values come in mixed shapes on purpose of the loading test: certificates as JSON text,
 * skills as comma-separated text, empty text or null, and work_years as a number beside a textual
 * height. The three certificates with pictures are the ones a save requires; the fourth has a name
 * only, so its other fields must be filled in.
 */
const PROFILE = {
  staff_name: '张丽',
  mobile: '13800000101',
  avatar_url: 'https://files.example.cn/avatar.png',
  avatar_id: 5001,
  gender: 2,
  birth_date: '1992-05-18',
  work_years: 6,
  height: '162',
  weight: '52.5',
  education: '大专',
  nationality: '汉族',
  introduction: '擅长照护',
  dept_name: '居家护理部',
  position_name: '',
  contact_img_url: 'https://files.example.cn/qr.png',
  contact_img_id: 5002,
  certificates: JSON.stringify([img('身份证正面'), img('身份证反面'), img('健康证'), { name: '急救员证' }]),
  rz_skills: '3,5',
  zh_skills: '',
  sh_skills: null,
}

/**
 * The ids 3 and 5 match the profile's rz_skills, so those two tags start selected and 4 does not.
 * Tags of type 2 are saved under zh_skills. The group without tags is there to show the text for
 * an empty group.
 */
const GROUPS = [
  { type: 1, type_name: '认证技能', tags: [3, 4, 5].map((id) => ({ id, tag_name: `技能${id}` })) },
  { type: 2, type_name: '专业照护', tags: [{ id: 7, tag_name: '失能照护' }] },
  { type: 4, type_name: '其他', tags: [] },
]

function backend(profile: object = PROFILE) {
  const fake = fakePlatform()
  let nextId = 6000
  fake.backend.on('staff/info', ok({ staffInfo: profile }))
  fake.backend.on('skill_tag/list', ok({ list: GROUPS }))
  fake.backend.on('staff/editPersonal', ok({}, '保存成功'))
  // The counter rises before use, so the first upload gets 6001 and the next 6002. An upload that
  // is made to fail never gets here and takes no number.
  const upload = () => {
    const id = ++nextId
    return ok({ fileInfo: { file_id: id, external_url: `https://files.example.cn/up-${id}.png` } })
  }
  fake.backend.on('upload/image', upload)
  return fake
}

/**
 * Takes the first element that contains the text, as a label may have more around it. When nothing
 * matches, the test breaks at the following trigger.
 */
const byText = (view: MountedPage, selector: string, text: string) =>
  view
    .page()
    .findAll(selector)
    .find((b) => b.text().includes(text))!

async function tap(view: MountedPage, selector: string, text: string) {
  await byText(view, selector, text).trigger('click')
  await view.settle()
}

const save = (view: MountedPage) => tap(view, 'button', '保存')
/**
 * Gives the body of the latest save, or undefined when none was sent.
 */
const sent = (fake: ReturnType<typeof fakePlatform>) => fake.backend.lastCall('staff/editPersonal')?.params

describe('profile editor', () => {
  it('fills the form from the profile and keeps the fixed certificates first', async () => {
    const fake = backend()
    const view = await mountPage('pages/user/personal/index')
    expect(fake.backend.callsTo('skill_tag/list')[0].params).toEqual({ page: '1', page_size: '100' })
    const page = view.page()
    expect(page.find('.facts').text()).toBe('姓名：张丽部门：居家护理部岗位：未设置')
    expect((page.find('input[placeholder="请输入身高"]').element as HTMLInputElement).value).toBe('162')
    // The first seven names are fixed slots in a fixed order, shown whether or not the profile has
    // them. Three are filled here and four are empty; the profile's own extra certificate follows.
    expect(page.findAll('.cert-name').map((c) => c.text())).toEqual([
      '身份证正面',
      '身份证反面',
      '健康证',
      '长期照护师证',
      '医师执业证',
      '护士资格证',
      '培训证书',
      '急救员证',
    ])
    // A fixed slot can be edited but not deleted, so only the eighth entry carries the delete
    // action.
    const deletable = page.findAll('.cert').filter((c) => c.text().includes('删除'))
    expect(deletable.map((c) => c.find('.cert-name').text())).toEqual(['急救员证'])
    expect(page.findAll('.tag.selected').map((t) => t.text())).toEqual(['技能3', '技能5'])
    expect(page.findAll('.tag-group-title').map((t) => t.text())).toEqual([
      '🏅认证技能',
      '🏥专业照护',
      '📌其他',
    ])
    expect(page.text()).toContain('暂无标签')
  })

  it('saves everything in one request and goes back 1500 ms after its message', async () => {
    const fake = backend()
    const view = await mountPage('pages/user/personal/index', {}, { over: 'pages/plus/privacy' })
    await view.page().find('input[placeholder="请输入姓名"]').setValue('张丽华')
    // Selects tag 7 and, on the next line, deselects tag 3. The body must then hold [5] for
    // rz_skills and [7] for zh_skills.
    await tap(view, '.tag', '失能照护')
    await tap(view, '.tag', '技能3')
    await view.page().find('.qr-remove').trigger('click')
    await view.settle()
    // Faked before the save, so that the 1500 ms wait is scheduled on the fake clock and the page
    // stays open until the test moves it on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save(view)
    // The first save has already been answered; this tap falls into the wait before going back and
    // must not send a second request.
    await save(view)
    expect(fake.backend.callsTo('staff/editPersonal')).toHaveLength(1)
    // No picture was picked, so the stored avatar id goes out again without an upload.
    expect(fake.backend.callsTo('upload/image')).toHaveLength(0)
    const body = sent(fake)!
    // The removed QR is sent as empty text in place of 5002, the number 6 becomes "6", and the
    // null skill list becomes an empty array.
    expect(body).toMatchObject({
      staff_name: '张丽华',
      mobile: '13800000101',
      avatar_id: 5001,
      contact_img_id: '',
      work_years: '6',
      gender: 2,
      birth_date: '1992-05-18',
      height: '162',
      weight: '52.5',
      education: '大专',
      nationality: '汉族',
      introduction: '擅长照护',
      rz_skills: [5],
      zh_skills: [7],
      sh_skills: [],
    })
    // Seven fixed slots and one extra make eight, so empty slots are sent too. The list goes out
    // as an array, although it was loaded as JSON text.
    expect(body.certificates).toHaveLength(8)
    expect(body.certificates[7]).toEqual({ name: '急救员证', issuer: '', date: '', certificateImg: '' })
    expect(fake.feedback.toastTitles().at(-1)).toBe('保存成功')
    expect(view.page().find('.visit-footer-button').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1500)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/plus/privacy')
  })

  // Exactly one message may appear. In the third case the mobile is empty as well, but only the
  // skills are complained about, because an empty mobile is allowed. In the last case the
  // certificates come as an array rather than text, and both required ones that lack a picture are
  // named in one message.
  it.each([
    [{ staff_name: '' }, '请输入姓名'],
    [{ mobile: '23800000000' }, '手机号格式不正确'],
    [{ rz_skills: '', mobile: '' }, '请至少选择一个技能标签'],
    [{ certificates: [img('身份证正面')] }, '请上传身份证反面、健康证'],
  ])('stops the save at its first failing check for %o', async (over, message) => {
    const fake = backend({ ...PROFILE, ...over })
    const view = await mountPage('pages/user/personal/index')
    await save(view)
    expect(fake.feedback.toastTitles()).toEqual([message])
    expect(fake.backend.callsTo('staff/editPersonal')).toEqual([])
  })

  it('shows the rules’ messages under their fields once the page is ready', async () => {
    backend()
    const view = await mountPage('pages/user/personal/index')
    await view.page().find('input[placeholder="请输入手机号"]').setValue('2380000')
    expect(view.page().find('.error').text()).toBe('手机号格式不正确')
    // Emptying the field clears the message, since the number is checked only when there is one.
    await view.page().find('input[placeholder="请输入手机号"]').setValue('')
    expect(view.page().find('.error').exists()).toBe(false)
  })

  it('uploads a picked avatar at save and sends its id', async () => {
    const fake = backend()
    const view = await mountPage('pages/user/personal/index')
    await view.page().find('.avatar').trigger('click')
    await view.settle()
    // Until the save the picked picture exists only as a local preview, and nothing has been
    // uploaded.
    expect(view.page().find('.avatar img').attributes('src')).toMatch(/^blob:fake\/photo-/)
    expect(fake.backend.callsTo('upload/image')).toHaveLength(0)
    await save(view)
    expect(fake.backend.callsTo('upload/image')).toHaveLength(1)
    // 6001 is the id of that one upload; the untouched QR keeps its stored 5002.
    expect(sent(fake)).toMatchObject({ avatar_id: 6001, contact_img_id: 5002 })
  })

  it('says "上传失败" when the avatar upload at save fails, and sends nothing', async () => {
    const fake = backend()
    const view = await mountPage('pages/user/personal/index')
    await view.page().find('.avatar').trigger('click')
    await view.settle()
    fake.backend.fault('upload/image', 'http500')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await save(view)
    expect(fake.feedback.toastTitles()).toEqual(['上传失败'])
    expect(fake.backend.callsTo('staff/editPersonal')).toEqual([])
    // The button is free again, so the user can try once more without leaving the page.
    expect(view.page().find('.visit-footer-button').attributes('disabled')).toBeUndefined()
  })

  it('uploads a picked QR at once and again at save; failures keep the former one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = backend()
    const view = await mountPage('pages/user/personal/index')
    // A fault affects just the next upload. The first pick uses it up, and the second pick below
    // succeeds.
    fake.backend.fault('upload/image', 'http500')
    await view.page().find('.qr').trigger('click')
    await view.settle()
    expect(fake.feedback.toastTitles()).toEqual(['上传失败'])
    // A failed upload must leave the former QR in place and not the picture just picked.
    expect(view.page().find('.qr-image').attributes('src')).toBe('https://files.example.cn/qr.png')

    await view.page().find('.qr').trigger('click')
    await view.settle()
    expect(fake.feedback.loadingLog).toContain('show 上传中...')
    expect(view.page().find('.qr-image').attributes('src')).toMatch(/^blob:fake\/photo-/)
    // Set again to hit the upload made by the save, which has a message of its own and holds back
    // the profile.
    fake.backend.fault('upload/image', 'http500')
    await save(view)
    expect(fake.feedback.toastTitles().at(-1)).toBe('上传二维码失败')
    expect(fake.backend.callsTo('staff/editPersonal')).toEqual([])
    await save(view)
    // The four are the failed pick, the good pick, the failed save and the good save. Only the
    // good ones took a number, 6001 and 6002, so the saved 6002 is the id from the last save and
    // not from the pick.
    expect(fake.backend.callsTo('upload/image')).toHaveLength(4)
    expect(sent(fake)).toMatchObject({ contact_img_id: 6002 })
  })

  it('adds, edits and deletes certificates in the dialog', async () => {
    const fake = backend()
    // A constant answer replaces the numbered one, so the picture's address is known when the list
    // is checked.
    fake.backend.on(
      'upload/image',
      ok({ fileInfo: { file_id: 7001, external_url: 'https://files.example.cn/h2.png' } }),
    )
    const view = await mountPage('pages/user/personal/index')
    // The dialog is drawn outside the page's own element, so it is searched for in the document
    // body, and anew each time because it closes and opens again.
    const dialog = () => document.body.querySelector('.cert-dialog') as HTMLElement
    const dialogInput = (placeholder: string) =>
      dialog().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
    const dialogButton = (text: string) =>
      [...dialog().querySelectorAll('button')].find((b) => b.textContent?.includes(text))!

    await tap(view, 'button', '添加证书')
    expect(dialog().textContent).toContain('添加证书')
    dialogButton('确定').click()
    await view.settle()
    expect(fake.feedback.toastTitles()).toEqual(['请输入证书名称'])

    dialogInput('例如：护士资格证').value = '健康证'
    // Setting value from a script raises no event by itself; without this one the form would still
    // hold the former name.
    dialogInput('例如：护士资格证').dispatchEvent(new Event('input'))
    dialogButton('点击上传图片').click()
    await view.settle()
    expect(dialog().querySelector('img')?.getAttribute('src')).toBe('https://files.example.cn/h2.png')
    dialogButton('确定').click()
    await view.settle()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    const names = () =>
      view
        .page()
        .findAll('.cert-name')
        .map((c) => c.text())
    // The new certificate carries a fixed name, so it fills that slot and adds no ninth entry.
    // Index 2 is 健康证, whose picture is now the uploaded one.
    expect(names()).toHaveLength(8)
    expect(view.page().findAll('.cert')[2].find('.cert-thumb').attributes('src')).toBe(
      'https://files.example.cn/h2.png',
    )

    await view.page().findAll('.cert')[0].find('.cert-action').trigger('click')
    await view.settle()
    expect(dialog().textContent).toContain('编辑证书')
    dialogInput('例如：护士资格证').value = '护照'
    dialogInput('例如：护士资格证').dispatchEvent(new Event('input'))
    dialogButton('确定').click()
    await view.settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe('修改成功')
    // Renaming a fixed certificate moves it out of its slot. The slot stays in first place, now
    // empty, and 护照 joins the extras ahead of 急救员证.
    expect(names()[0]).toBe('身份证正面')
    expect(names().slice(7)).toEqual(['护照', '急救员证'])

    const last = view.page().findAll('.cert').at(-1)!
    // An extra certificate has two actions, the first for editing and the second for deleting.
    await last.findAll('.cert-action')[1].trigger('click')
    await view.settle()
    expect(view.page().find('.qm-modal-content').text()).toBe('确定要删除这个证书吗？')
    await view.page().find('.qm-modal-confirm').trigger('click')
    await view.settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe('删除成功')
    expect(names().slice(7)).toEqual(['护照'])
    // The first slot lost its picture with the renaming and has no thumbnail, so thumbnail 0 is
    // the one of 身份证反面.
    await view.page().findAll('.cert-thumb')[0].trigger('click')
    expect(fake.feedback.previews.at(-1)).toMatchObject({ urls: ['https://files.example.cn/身份证反面.png'] })
  })

  it('picks the ethnic group from its sheet', async () => {
    const fake = backend()
    const view = await mountPage('pages/user/personal/index')
    await tap(view, 'button', '民族')
    // The sheet's items are looked up in the document body, as with the dialog above.
    const sheetItem = [...document.body.querySelectorAll('.sheet-item')].find((b) =>
      b.textContent?.includes('回族'),
    )
    expect(document.body.querySelector('.sheet-item.current')?.textContent).toContain('汉族')
    ;(sheetItem as HTMLElement).click()
    await view.settle()
    await save(view)
    expect(sent(fake)).toMatchObject({ nationality: '回族' })
  })

  // The same message is handed to all three faults, but only "error" shows it, being a real answer
  // from the backend. The other two give the general network text.
  it.each([
    ['network', '网络异常，请稍后重试'],
    ['http500', '网络异常，请稍后重试'],
    ['error', '手机号已被占用'],
  ] as const)('a save failed by %s says %s and can be tried again', async (mode, text) => {
    const fake = backend()
    fake.backend.fault('staff/editPersonal', mode, { message: '手机号已被占用' })
    const view = await mountPage('pages/user/personal/index')
    await save(view)
    expect(fake.feedback.toastTitles()).toEqual([text])
    // The fault was used up by the first save. A second request going out shows that the failure
    // left the button usable.
    await save(view)
    expect(fake.backend.callsTo('staff/editPersonal')).toHaveLength(2)
  })
})
