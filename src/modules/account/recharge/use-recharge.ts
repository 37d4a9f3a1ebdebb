// The recharge centre: a plan or an amount of one's own, a pay method, the order and its payment.
import { computed, ref } from 'vue'
import type { Envelope } from '../../../api/types'
import { useWrite } from '../../../api/use-write'
import { getCurrentPages, navigateBack, onLoad, onUnload } from '../../../runtime'
import { pagePlatform } from '../../../runtime/globals'
import { $error, $navTo, $toast } from '../../../runtime/helpers'
import { PayMethodEnum } from '../../../utils/enums'
import { RechargeApi } from './api'
import { Alipay, Wechat } from './payment'
import type {
  PaymentData,
  PaymentOutcome,
  RechargeCenter,
  RechargeMethod,
  RechargePersonal,
  RechargePlan,
  RechargeSetting,
} from './types'

/**
 * Written without a leading slash, because it is compared with a page's `route` as well as passed
 * to `$navTo`.
 */
const WALLET = 'pages/wallet/index'

export function useRecharge() {
  const setting = ref<RechargeSetting>({})
  const personal = ref<RechargePersonal>({})
  const planList = ref<RechargePlan[]>([])
  const methods = ref<RechargeMethod[]>([])
  // 0 means that no plan is chosen.
  const planId = ref(0)
  const customMoney = ref('')
  const method = ref<RechargeMethod | null>(null)
  // an order in flight, an order whose outcome is unknown, or a paid one while the page leaves
  const write = useWrite()
  /** paid: the page is about to leave */
  const leaving = ref(false)
  // `onSubmit` refuses while this is true. `leaving` is needed as well, because a provider's
  // payment is confirmed later, outside the callback that handles the order's answer.
  const busy = computed(() => write.locked.value || leaving.value)
  const timers: ReturnType<typeof setTimeout>[] = []
  const later = (fn: () => void, ms: number) => timers.push(setTimeout(fn, ms))
  // A navigation still waiting when the page closes would otherwise act on the page opened after
  // it.
  onUnload(() => timers.forEach(clearTimeout))

  const client = () => pagePlatform()

  async function getPageData(): Promise<void> {
    try {
      const res = await RechargeApi.center<RechargeCenter>({ client: client() })
      const data = res.data ?? {}
      setting.value = data.setting ?? {}
      personal.value = data.personal ?? {}
      planList.value = Array.isArray(data.planList) ? data.planList : []
      methods.value = Array.isArray(data.paymentMethods) ? data.paymentMethods : []
      // The first method is preselected; with none offered it stays null and `onSubmit` asks for
      // one.
      method.value = methods.value[0] ?? null
    } catch (err) {
      console.warn('获取充值中心失败', err)
    }
  }

  onLoad(() => void getPageData())

  function onSelectPlan(plan: RechargePlan): void {
    // A plan and a typed amount exclude each other: choosing a plan empties the amount, and
    // `onChangeMoney` resets the plan to 0.
    planId.value = plan.plan_id
    customMoney.value = ''
  }

  function onChangeMoney(): void {
    planId.value = 0
  }

  function handleSelectPayType(entry: RechargeMethod): void {
    method.value = entry
  }

  function getExtraAsUnify(value: string): Record<string, unknown> {
    if (value === PayMethodEnum.ALIPAY.value) return Alipay.extraAsUnify()
    if (value === PayMethodEnum.WECHAT.value) return Wechat.extraAsUnify()
    return {}
  }

  function onSuccessNav(): void {
    // the order is paid: no second one before the page has gone
    leaving.value = true
    const pages = getCurrentPages()
    // With the wallet directly below, going back returns to it; otherwise, also when this is the
    // only page, the recharge page is replaced by the wallet, so going back from there does not
    // lead to a paid order.
    if (pages.at(-2)?.route === WALLET) later(() => void navigateBack(), 1000)
    else later(() => void $navTo(WALLET, {}, 'redirectTo'), 1200)
  }

  function onShowSuccess(result: { message?: unknown } | null | undefined): void {
    const message = result?.message
    $toast(typeof message === 'string' && message ? message : '订单支付成功')
    onSuccessNav()
  }

  // The provider's success alone does not count as paid; the back end is asked. If the query
  // itself fails, neither success nor failure is announced and the page stays.
  async function onTradeQuery(outTradeNo: string | undefined, payMethod: string): Promise<void> {
    let res: Envelope<{ isPay?: boolean }>
    try {
      res = await RechargeApi.tradeQuery({ outTradeNo, method: payMethod, client: client() })
    } catch (err) {
      console.warn('查询支付结果失败', err)
      return
    }
    // Only a literal true counts, so 1, 'true' or a missing value is reported as unpaid.
    if (res.data?.isPay === true) onShowSuccess(res)
    else $error(res.message || '订单未支付')
  }

  function onPaySuccess({ res, option }: PaymentOutcome): void {
    if (option.isRequireQuery) void onTradeQuery(option.outTradeNo, option.method)
    else onShowSuccess(res as { message?: unknown })
  }

  function onPayFail(err: unknown): void {
    const message = (err as { message?: unknown } | null)?.message
    $error(typeof message === 'string' && message ? message : '订单未支付')
  }

  // A balance payment is complete with the order's answer, while the other two still go through a
  // provider. On a web build a submitted Alipay form leaves for the provider's page and its
  // promise never settles, so neither callback runs.
  function onSubmitCallback(value: string, res: Envelope<{ payment?: PaymentData }>): void {
    const payment = res.data?.payment ?? {}
    if (value === PayMethodEnum.BALANCE.value) onShowSuccess(res)
    else if (value === PayMethodEnum.ALIPAY.value) Alipay.payment(payment).then(onPaySuccess, onPayFail)
    else if (value === PayMethodEnum.WECHAT.value) {
      // `orderKey` is taken out again in `Wechat.payment`, before the remaining fields serve as
      // order data.
      Wechat.payment({ ...payment, orderKey: 'recharge' }).then(onPaySuccess, onPayFail)
    }
  }

  async function onSubmit(): Promise<void> {
    // Held for the whole run: if the user picks another method while the request is open, the
    // answer is still handled by the method the order was created with.
    const chosen = method.value
    if (!chosen) return $toast('您还没有选择支付方式')
    if (busy.value) return
    const params = {
      planId: planId.value,
      customMoney: customMoney.value,
      method: chosen.method,
      client: client(),
      extra: getExtraAsUnify(chosen.method),
    }
    await write.run<{ payment?: PaymentData }>({
      path: RechargeApi.submitPath,
      params,
      // Sends the very object given as `params`, so what `write` is told and what is posted cannot
      // differ.
      send: () => RechargeApi.submit(params),
      // paid by balance the page leaves at once; a provider's payment leaves only once it is paid
      leaves: chosen.method === PayMethodEnum.BALANCE.value,
      onSuccess: (res) => onSubmitCallback(chosen.method, res),
    })
  }

  return {
    setting,
    personal,
    planList,
    methods,
    planId,
    customMoney,
    method,
    busy,
    onSelectPlan,
    onChangeMoney,
    handleSelectPayType,
    onSubmit,
  }
}
