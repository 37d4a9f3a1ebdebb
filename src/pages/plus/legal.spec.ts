/*
 * Mounts the service agreement and the privacy policy on their own, without the fake platform, and
 * compares their headings, operator details and table with fixed texts. stubOperator() supplies
 * the settings both documents print and has to run before mounting; a test that leaves it out gets
 * the fallbacks. The stubs are undone after each test, so none of them reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Protocol from './protocol.vue'
import Privacy from './privacy.vue'

afterEach(() => {
  vi.unstubAllEnvs()
})

/**
 * Both components are already imported when these are set, so the tests hold only as long as the
 * settings are read at mounting or later, not while the modules load.
 */
function stubOperator() {
  vi.stubEnv('VITE_OPERATOR_COMPANY', '示例养老服务有限公司')
  vi.stubEnv('VITE_OPERATOR_ADDRESS', '示例市示例路 1 号')
  vi.stubEnv('VITE_OPERATOR_PHONE', '010-12345678')
  vi.stubEnv('VITE_OPERATOR_EMAIL', 'privacy@example.com')
  vi.stubEnv('VITE_OPERATOR_CONTACT', '王经理')
  vi.stubEnv('VITE_PRIVACY_UPDATED_AT', '2025年3月1日')
  vi.stubEnv('VITE_PRIVACY_EFFECTIVE_AT', '2025年3月8日')
}

const texts = (els: { text(): string }[]) => els.map((e) => e.text())

const OPERATOR_LINES = [
  '应用名称：Korvale',
  '应用运营方/研发方：示例养老服务有限公司',
  '注册地址：示例市示例路 1 号',
  '联系电话：010-12345678',
  '联系邮箱：privacy@example.com',
]

describe('service agreement', () => {
  it('shows its heading, the operator from the settings and the eight sections in order', () => {
    stubOperator()
    const w = mount(Protocol)
    expect(w.find('h1').text()).toBe('服务协议')
    // the text holds no control: the document itself is the tab stop from which a keyboard scrolls
    expect(w.find('article').attributes()).toMatchObject({ tabindex: '0', 'aria-label': '服务协议' })
    expect(texts(w.findAll('.legal-operator p'))).toEqual(OPERATOR_LINES)
    expect(texts(w.findAll('h2'))).toEqual([
      '应用主体信息',
      '一、协议的接受与修改',
      '二、用户注册与账户安全',
      '三、用户行为规范',
      '四、知识产权',
      '五、服务内容与变更',
      '六、免责声明',
      '七、争议解决',
      '八、其他条款',
    ])
    // The first three characters are the number with its full-width brackets, so the points are
    // checked for count and order without their wording.
    expect(texts(w.findAll('.legal-point')).map((t) => t.slice(0, 3))).toEqual([
      '（1）',
      '（2）',
      '（3）',
      '（4）',
      '（5）',
    ])
  })
})

describe('privacy policy', () => {
  it('shows its heading, the operator and dates from the settings and the nine sections in order', () => {
    stubOperator()
    const w = mount(Privacy)
    expect(w.find('h1').text()).toBe('隐私政策')
    expect(texts(w.findAll('.legal-operator p'))).toEqual(OPERATOR_LINES)
    expect(texts(w.findAll('h2'))).toEqual([
      '应用主体信息',
      '隐私政策说明',
      '一、我们如何收集和使用您的用户信息',
      '二、我们如何使用 Cookie 和同类技术',
      '三、我们如何共享、转让、公开披露您的用户信息',
      '四、我们如何保护您的用户信息',
      '五、您的权利',
      '六、您的用户信息如何储存以及如何在全球范围转移',
      '七、本政策如何更新',
      '八、如何联系我们',
      '九、自启动和关联启动说明',
    ])
    const text = w.text()
    expect(text).toContain('更新日期：2025年3月1日')
    expect(text).toContain('生效日期：2025年3月8日')
    // The mail label differs from the one in OPERATOR_LINES, so the address has to appear a second
    // time, under this label.
    for (const line of [
      '应用运营方/研发方：示例养老服务有限公司',
      '联系电话：010-12345678',
      '电子邮箱：privacy@example.com',
      '联系人：王经理',
    ]) {
      expect(text).toContain(line)
    }
    expect(w.findAll('p').at(-1)!.text()).toBe('——————')
  })

  it('lists the five third-party kits in the bordered table after its caption', () => {
    const w = mount(Privacy)
    const table = w.find('table.sdk-table')
    // The caption must be the element right before the wrapper; an element put between them fails
    // here.
    expect(w.find('.sdk-table-wrap').element.previousElementSibling?.textContent).toBe('第三方SDK表：')
    expect(texts(table.findAll('th'))).toEqual([
      'SDK名称',
      '开发者',
      'SDK包名',
      'SDK用途',
      '可能获取的信息类型',
      'SDK隐私政策链接',
    ])
    const rows = table.findAll('tbody tr')
    expect(rows).toHaveLength(5)
    for (const row of rows) {
      expect(row.findAll('td')).toHaveLength(6)
      const link = row.find('a')
      expect(link.attributes('href')).toMatch(/^https?:\/\//)
      expect(link.attributes('rel')).toBe('noopener noreferrer')
    }
    expect(rows[4].text()).toContain('派单通知')
  })

  it('falls back to the documented defaults without settings', () => {
    const w = mount(Privacy)
    // stubOperator() was not called, so the operator's name is unset; index 1 is the company line,
    // after the application name.
    expect(texts(w.findAll('.legal-operator p'))[1]).toBe('应用运营方/研发方：未设置')
  })
})
