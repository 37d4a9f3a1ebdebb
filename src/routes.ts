// The app's route table and tab bar. A path that is not listed here cannot be opened.
import { LOGIN_ROW, WORKBENCH_ROW, routeOf, routePath, type Route, type RouteRow } from './app-config'

export {
  APP_NAME,
  ENTRY_PAGE,
  NETWORK_TIMEOUT,
  TAB_BAR,
  WINDOW_DEFAULTS,
  isTabPage,
  type Route,
  type TabBarItem,
} from './app-config'

// [directory, [[page, title, marks?], ...]]
type Group = [string, RouteRow[]]

/**
 * Each entry is a directory with its pages, and the two are joined into a path: 'pages/order' with
 * 'list' gives pages/order/list. A directory may return in several groups, as pages/index does
 * three times, and a page name may hold a slash, like 'withdraw/record' under pages/user. The
 * letters in third place are marks: `s` goes with `systemBar`, `p` with `pullDown`, `t` with the
 * tab pages, and 'sp' sets two at once. The login row must stay first, because the first route has
 * to be the entry page, and no path may be listed twice.
 */
const GROUPS: Group[] = [
  // shell
  ['pages/login', [LOGIN_ROW, ['register', '会员注册']]],
  ['pages/index', [WORKBENCH_ROW]],
  ['pages/six', [['detail', '6S详情']]],
  [
    'pages/plus',
    [
      ['protocol', '服务协议', 's'],
      ['privacy', '隐私政策', 's'],
    ],
  ],
  ['pages/webview', [['webview', '文件预览', 's']]],
  // service orders and visits
  [
    'pages/service',
    [
      ['index', '服务管理'],
      ['order', '工单'],
      ['detail', '订单详情'],
      ['shopServe', '门店服务项'],
      ['startArrive', '签到'],
      ['startService', '开始服务'],
      ['startAgedService', '开始服务'],
      ['completeService', '完成服务'],
      ['resignService', '补签'],
      ['signature', '客户签名'],
    ],
  ],
  [
    'pages/order',
    [
      ['extract', '订单核销'],
      ['list', '订单核销列表', 'p'],
    ],
  ],
  ['pages/voucher', [['detail', '体验券详情']]],
  // service packages
  [
    'pages/service/package',
    [
      ['list', '服务履约', 'p'],
      ['serviceList', '服务包列表', 'p'],
      ['detail', '服务包详情'],
      ['checkinList', '打卡列表'],
      ['publish', '发布服务'],
      ['staffSelect', '选择康复师'],
      ['todayCheckin', '任务跟踪', 'p'],
    ],
  ],
  // care plans
  [
    'pages/service/package',
    [
      ['planWorkflow', '方案工作流'],
      ['planChanges', '更改记录', 'sp'],
      ['planConfirmation', '三师联合方案', 's'],
      ['planAi', 'AI 生成方案', 's'],
    ],
  ],
  ['pages/rehab', [['publish', '任务发布']]],
  // health records
  ['pages/index', [['exception', '异常跟进', 'p']]],
  [
    'pages/user/myArchive',
    [
      ['index', '我的客户档案'],
      ['detail', '客户档案详情'],
      ['indicator-record', '指标'],
      ['edit', '档案编辑'],
      ['evaluate', '测评'],
      ['leave-apply', '请假'],
      ['leave-detail', '请假'],
      ['leave-extend', '请假'],
    ],
  ],
  [
    'pages/user/questionnaire',
    [
      ['index', '测评记录'],
      ['add', '添加测评'],
      ['detail', '测评详情'],
    ],
  ],
  ['pages/device', [['eventDetail', '预警事件']]],
  // chat and messages
  [
    'pages/message',
    [
      ['index', '消息', 'tp'],
      ['list', '消息列表', 'p'],
      ['detail', '消息详情', 'p'],
    ],
  ],
  [
    'pages/chat',
    [
      ['index', '聊天', 'p'],
      ['ai', 'AI 助手'],
      ['detail', '聊天'],
      ['groupInfo', '群聊信息'],
    ],
  ],
  ['pages/addressBook', [['index', '通讯录']]],
  // resident care
  [
    'pages/user/activitySign',
    [
      ['index', '活动签到'],
      ['detail', '活动详情'],
      ['sign', '活动签到'],
    ],
  ],
  ['pages/user/activityPhoto', [['index', '活动照片']]],
  [
    'pages/user/patrol',
    [
      ['index', '巡房管理'],
      ['detail', '巡房详情'],
    ],
  ],
  [
    'pages/user/medicine',
    [
      ['index', '用药管理'],
      ['reminder', '用药提醒'],
      ['reminderDetail', '提醒详情'],
      ['planDetail', '用药计划详情'],
      ['record', '执行登记'],
      ['dailyList', '每日服药汇总'],
      ['cabinet', '药品柜'],
      ['private', '自带药品'],
      ['notice', '漏服预警'],
    ],
  ],
  // attendance, approvals, payroll, training
  [
    'pages/attendance',
    [
      ['index', '考勤打卡', 'p'],
      ['apply', '申请请假', 'p'],
      ['outsidePunch', '外勤打卡', 'p'],
    ],
  ],
  [
    'pages/approval',
    [
      ['applyAudit', '申请审批'],
      ['applyAuditType', '发起审批'],
      ['index', '我的审批', 'p'],
      ['detail', '审批详情'],
    ],
  ],
  [
    'pages/performance',
    [
      ['index', '工资单', 'p'],
      ['detail', '工资明细'],
    ],
  ],
  [
    'pages/training',
    [
      ['index', '培训管理', 'p'],
      ['detail', '培训详情'],
      ['exam', '问卷考试'],
      ['examResult', '考试完成'],
    ],
  ],
  [
    'pages/learning',
    [
      ['index', '学习中心', 'p'],
      ['video', '视频播放'],
      ['record', '学习记录', 'p'],
    ],
  ],
  // tasks and reports
  ['pages/index', [['userDetail', '客户详情', 'p']]],
  [
    'pages/task',
    [
      ['index', '我的任务', 'p'],
      ['addTask', '发布任务'],
      ['selectTask', '选择任务'],
      ['selectZuTask', '选择任务计划'],
      ['detail', '任务详情'],
      ['taskcomplete', '任务完成'],
      ['taskAudit', '任务审核'],
    ],
  ],
  [
    'pages/report',
    [
      ['index', '工作汇报', 'p'],
      ['detail', '汇报详情'],
      ['apply', '汇报', 'p'],
    ],
  ],
  // user centre and earnings
  [
    'pages/user',
    [
      ['index', '我的', 'tp'],
      ['personal/index', '个人信息'],
      ['password/index', '修改密码'],
      ['withdraw/index', '提现'],
      ['withdraw/record', '提现记录', 'p'],
      ['dashboard/index', '经营看板'],
      ['sales/index', '销售明细', 'p'],
    ],
  ],
  [
    'pages/wallet',
    [
      ['index', '资金管理'],
      ['balance/log', '员工对账单'],
      ['balance/detail', '对账单明细'],
      ['recharge/index', '充值中心'],
      ['recharge/order', '充值记录'],
      ['recharge/freezeList', '结算明细'],
      ['withdraw', '申请提现'],
    ],
  ],
  ['pages/feedback', [['index', '问题反馈']]],
]

/**
 * Flattens the groups in their written order, so the login page comes first and the tab pages keep
 * the order of the tab bar. The row 'personal/index' under 'pages/user' becomes
 * pages/user/personal/index. This runs once, when the module loads, and the lookup below is built
 * from the result, so a route has to be in `GROUPS` by then to be found.
 */
export const ROUTES: readonly Route[] = GROUPS.flatMap(([dir, rows]) => rows.map((row) => routeOf(dir, row)))

/**
 * Indexes the routes by full path, without leading slash or query, so a lookup does not walk the
 * list. A Map keeps the last entry of a repeated key: a path listed twice would quietly give the
 * later title and marks, while both rows stay in `ROUTES`.
 */
const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]))

/** "pages/x/y", "/pages/x/y" or "/pages/x/y?a=1" → the route, or undefined when the table has no such page */
export function findRoute(pathOrUrl: string): Route | undefined {
  // `routePath` first brings the address to the form of the keys, so
  // '/pages/service/detail?item=1' is looked up as pages/service/detail. The match is then exact:
  // an empty string or pages/serviceOrder/detail gives undefined, which the caller has to handle.
  return BY_PATH.get(routePath(pathOrUrl))
}
