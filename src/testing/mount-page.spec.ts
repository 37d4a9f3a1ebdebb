/*
 * Checks mountPage end to end: pages are mounted in the real runtime, clicked through the DOM, and
 * the results read from the fake platform's recorders. One test covers opening over another page
 * and going back, the other the helpers available in templates.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import PageHeader from '../components/page-header/page-header.vue'
import { setPageLoader } from '../runtime/stack'
import { installFakePlatform, mountPage, onTestCleanup } from '.'

describe('mountPage', () => {
  it('shows a page that is not built yet with its title, and its back arrow returns to the opener', async () => {
    const { wrapper, fake, page, settle } = await mountPage(
      'pages/six/detail',
      { id: 3 },
      { over: 'pages/login/index' },
    )
    expect(page().find('.page-header-title').text()).toBe('6S详情')
    expect(fake.navigation.opened()).toEqual(['pages/login/index', 'pages/six/detail?id=3'])

    await page().find('.page-header-back').trigger('click')
    await settle()
    expect(fake.navigation.current()).toBe('pages/login/index')
    // The page left behind must be gone from the DOM, not merely hidden.
    expect(wrapper.find('[data-page="pages/six/detail"]').exists()).toBe(false)
  })

  it('gives templates the page-wide helpers and globals', async () => {
    // Has to come before mountPage, which takes the set already installed and so sees this device
    // and back end.
    const platform = installFakePlatform({ device: { platform: 'H5' } })
    // the detail page opened at the end loads its order
    platform.backend.on('service_order/detail', {
      status: 200,
      message: '',
      data: { detail: { order_id: 88 } },
    })
    setPageLoader((path) =>
      path === 'pages/service/order'
        ? async () =>
            defineComponent({
              components: { PageHeader },
              template: `
                <div class="order-page" :style="appThemeStyle">
                  <page-header title="工单" />
                  <span class="platform">{{ platform }}</span>
                  <button class="open" @click="$navTo('pages/service/detail', { item: { orderId: 88 } })">详情</button>
                  <button class="hint" @click="$toast('已复制')">复制</button>
                </div>`,
            })
        : undefined,
    )
    // Registered before the first expectation, so the loader is reset even when the test fails and
    // cannot leak into the next one.
    onTestCleanup(() => setPageLoader(null))

    const { fake, page, settle } = await mountPage('pages/service/order')
    expect(page().find('.platform').text()).toBe('H5')
    expect(page().find('.order-page').attributes('style')).toContain('--theme-color')
    await page().find('.hint').trigger('click')
    await page().find('.open').trigger('click')
    await settle()
    expect(fake.feedback.toastTitles()).toEqual(['已复制'])
    // An object parameter travels as URI-encoded JSON: {"orderId":88} becomes
    // %7B%22orderId%22%3A88%7D.
    expect(fake.navigation.opened().at(-1)).toBe(
      `pages/service/detail?item=${encodeURIComponent('{"orderId":88}')}`,
    )
  })
})
