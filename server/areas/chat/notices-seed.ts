// Seed of the staff members' system notices: six categories, messages with HTML bodies about
// every kind of record (one of them hostile, as a compromised sender might write it), some read.
import { wallClock } from '../../clock.ts'
import { svgFiles, type DemoFiles } from '../common.ts'

export interface DemoCategory {
  type: number
  type_name: string
  icon: string
}

/**
 * target_type and target_id together name the record a notice is about; both are empty when there
 * is none. The type is a number from CATEGORIES.
 */
export interface DemoNotice {
  message_id: number
  type: number
  title: string
  content: string
  sender: string
  create_time: string
  is_read: 0 | 1
  target_type: string
  target_id: number | string
}

/**
 * The order here is the order message/groups answers in, and the spec reads the fifth entry as
 * type 50. Type 60 has no rows below, so it shows a category without a latest message.
 */
export const CATEGORIES: DemoCategory[] = [
  { type: 10, type_name: '工单通知', icon: '/demo-files/notice-order.svg' },
  { type: 20, type_name: '档案通知', icon: '/demo-files/notice-archive.svg' },
  { type: 30, type_name: '设备预警', icon: '/demo-files/notice-device.svg' },
  { type: 40, type_name: '服务包通知', icon: '/demo-files/notice-package.svg' },
  { type: 50, type_name: '系统通知', icon: '/demo-files/notice-system.svg' },
  { type: 60, type_name: '公告', icon: '/demo-files/notice-bulletin.svg' },
]

/**
 * Each name must match the end of an icon path in CATEGORIES.
 */
export function noticeFiles(): DemoFiles {
  return svgFiles({
    'notice-order.svg': ['单', 'none'],
    'notice-archive.svg': ['档', 'none'],
    'notice-device.svg': ['警', 'none'],
    'notice-package.svg': ['包', 'none'],
    'notice-system.svg': ['系', 'none'],
    'notice-bulletin.svg': ['告', 'none'],
  })
}

/**
 * Worked out from the clock at each call, so notices look recent whenever they are seeded.
 */
const at = (minutesAgo: number) => wallClock().subtract(minutesAgo, 'minute').format('YYYY-MM-DD HH:mm')

/**
 * Leaving out the last element means unread.
 */
type Row = [
  type: number,
  title: string,
  content: string,
  target_type: string,
  target_id: number | string,
  read?: 1,
]

/**
 * Newest first: the position sets both id and age, so a row inserted in the middle shifts all that
 * follow.
 */
const ROWS: Row[] = [
  [10, '新工单待接单', '<p>您有一个新的<b>上门护理</b>工单，请及时查看。</p>', 'service_order', 5005],
  [10, '工单已派给您', '<p>工单&nbsp;SO5005 已派给您，服务时间今天 15:00。</p>', 'service_assign', 5005],
  [10, '服务已开始', '<p>工单服务已开始计时。</p>', 'service_start', 5005, 1],
  [10, '服务已完成', '<p>工单服务已完成，感谢您的付出。</p>', 'service_finish', 5005, 1],
  [10, '工单已取消', '<p>客户取消了预约。</p>', 'service_cancel', 5005, 1],
  [
    20,
    '新客户档案分配',
    '<p>客户 <strong>王秀兰</strong> 的健康档案已分配给您，请尽快建立联系。</p>',
    'archive_assign',
    3001,
  ],
  [
    30,
    '血压偏高预警',
    '<p>王秀兰的智能血压计测得收缩压 <span style="color:#e00">168</span> mmHg。</p>',
    'device_event',
    701,
  ],
  [40, '服务包即将到期', '<p>客户的服务包将在 10 天后到期，请与客户沟通续费。</p>', 'package_notice', 7001],
  [40, '新服务包订单', '<p>客户购买了新的服务包。</p>', 'order', 7001],
  [
    50,
    '系统升级通知',
    '<p>系统将于今晚升级。<script>alert(1)</script><img src="x" onerror="alert(2)">' +
      '<a href="javascript:alert(3)">点此查看</a></p>',
    '',
    '',
  ],
  [50, '版本更新提醒', '<p>新版本已发布，新增<i>消息中心</i>。</p>', 'app_update', 2],
  [50, '资料待补充', '<p>请补充您的从业资格证。</p>', 'staff_profile', ''],
]

// older system notices so that the category runs over more than one page
for (let i = 1; i <= 12; i++) {
  // Twelve of these and the three above make 15 of type 50, two pages at ten a page. They are
  // marked read, so the unread count stays at 3. The loop runs once, on module load.
  ROWS.push([50, `每周安全提示（第${i}期）`, `<p>第${i}期：入户服务请注意防滑。</p>`, '', 0, 1])
}

/**
 * Builds new objects on each call, so one staff member's read marks do not touch another's. Ids
 * are the same in every copy: row 9 is 60010, aged 10 + 9 × 37 = 343 minutes.
 */
export function seedNotices(): DemoNotice[] {
  return ROWS.map(([type, title, content, target_type, target_id, read], i) => ({
    message_id: 60001 + i,
    type,
    title,
    content,
    sender: type === 50 ? '系统管理员' : '康宁颐养中心',
    create_time: at(10 + i * 37),
    is_read: read ?? 0,
    target_type,
    target_id,
  }))
}
