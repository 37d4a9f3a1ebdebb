// The status tables of the reply assistant.

/** generation runs: 10 and 20 run (and are polled), the others have ended */
export const runStates: Readonly<Record<number, string>> = Object.freeze({
  10: '待生成',
  20: '生成中',
  30: '待审核',
  40: '已发送',
  50: '已驳回',
  60: '已失效',
  70: '生成失败',
})

/** drafts: only 10 can be sent or rejected */
export const taskStates: Readonly<Record<number, string>> = Object.freeze({
  10: '待审核',
  20: '已发送',
  30: '已驳回',
  40: '已失效',
})

/** modes of a group's automatic service */
export const autoModes: Readonly<Record<number, string>> = Object.freeze({
  10: '自动服务',
  20: '暂时暂停',
  30: '人工接管',
  40: '已停用',
})

export const RUNNING_RUN = new Set([10, 20])
