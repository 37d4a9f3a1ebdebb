/*
 * Checks that a payment form received as HTML is rebuilt with its address, method and named
 * fields, and that unsuitable HTML gives null. Both tests feed `buildGatewayForm` from one
 * template, varying the address and any markup added after the form.
 */
import { describe, expect, it } from 'vitest'
import { buildGatewayForm } from './gateway-form'

const HOST = 'openapi.alipay.com'
/**
 * The `sign` value has +, / and = in it, and `biz_content` holds double quotes, so a change in
 * escaping or encoding would show up.
 */
const form = (action: string, extra = '') =>
  `<form name="punchout_form" method="post" action="${action}" accept-charset="utf-8">` +
  `<input type="hidden" name="biz_content" value='{"out_trade_no":"CZ1","total_amount":"100.00"}'>` +
  `<input type="hidden" name="sign" value="a+b/c=">` +
  `<input type="submit" value="立即支付" style="display:none"></form>${extra}`

describe('gateway form of a web build', () => {
  it('rebuilds the one gateway form with its method and fields, running none of its scripts', () => {
    ;(window as any).__paid = false
    const html = form(
      'https://openapi.alipay.com/gateway.do?charset=UTF-8&method=alipay.trade.wap.pay',
      '<script>window.__paid = true</script><img src="x" onerror="window.__paid = true">',
    )
    const built = buildGatewayForm(html, HOST)!
    expect(built).not.toBeNull()
    expect(built.getAttribute('action')).toBe(
      'https://openapi.alipay.com/gateway.do?charset=UTF-8&method=alipay.trade.wap.pay',
    )
    expect(built.method).toBe('post')
    // The template's submit button has no name, so it is left out and two inputs remain.
    expect([...built.querySelectorAll('input')].map((i) => [i.type, i.name, i.value])).toEqual([
      ['hidden', 'biz_content', '{"out_trade_no":"CZ1","total_amount":"100.00"}'],
      ['hidden', 'sign', 'a+b/c='],
    ])
    expect(built.querySelector('script')).toBeNull()
    expect((window as any).__paid).toBe(false)
  })

  // Each row breaks one condition: the exact host, https, a parsable address, or exactly one form
  // in the HTML.
  it.each([
    ['another host', form('https://pay.example.com/gateway.do')],
    ['a host that only ends like the gateway', form('https://evilopenapi.alipay.com.example.com/gateway.do')],
    ['http', form('http://openapi.alipay.com/gateway.do')],
    ['a script address', form('javascript:alert(1)')],
    ['no address', form('')],
    [
      'two forms',
      form('https://openapi.alipay.com/gateway.do') + form('https://openapi.alipay.com/gateway.do'),
    ],
    ['no form', '<div>支付</div>'],
  ])('refuses %s', (_case, html) => {
    expect(buildGatewayForm(html, HOST)).toBeNull()
  })
})
