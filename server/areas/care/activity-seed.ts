// Seed of the resident activities over every status and type, their signs, and activity photos.
import { atHour, dateTimeText, dayStart } from '../../clock.ts'
import { svgFiles, type DemoFiles } from '../common.ts'
import type { Resident } from './residents-seed.ts'

export interface ActivityRow {
  activity_id: number
  store_id: number
  name: string
  cover: string
  location: string
  /**
   * Times are in seconds, not milliseconds; 0 is presented as empty text.
   */
  start: number
  end: number
  status: number
  type: number
  max_participants: number
  /**
   * A fixed figure that detail reports as the total. Signing a resident does not change it; the
   * number signed in is counted from the sign rows.
   */
  participants: number
  rules: string
}

export interface SignRow {
  sign_id: number
  activity_id: number
  service_target_id: number
  sign_type: number
  sign_time: number
  remark: string
}

export interface PhotoRow {
  photo_id: number
  store_id: number
  /**
   * The empty string marks a photo that belongs to no activity.
   */
  activity_id: number | ''
  title: string
  tags: string
  /** a served picture's name, or an address the upload gave */
  picture: string
  thumbnail: string
  created_at: string
}

export const ACTIVITY_STATUS_TEXT: Record<number, string> = {
  10: '草稿',
  20: '已发布',
  30: '进行中',
  40: '已结束',
  50: '已取消',
}
export const ACTIVITY_TYPE_TEXT: Record<number, string> = {
  10: '手工',
  20: '运动',
  30: '音乐',
  40: '棋牌',
  50: '讲座',
  60: '节日',
  70: '外出',
  80: '其他',
}
export const SIGN_TYPE_TEXT: Record<number, string> = { 10: '已签到', 20: '已签退', 30: '缺勤' }

/**
 * The keys are the names that the covers and photos below refer to, so renaming a picture here
 * means renaming it there too.
 */
export const ACTIVITY_PICTURES: DemoFiles = svgFiles(
  {
    'activity-craft.svg': ['手工剪纸', '#ff9a56'],
    'activity-taichi.svg': ['太极拳', '#36b37e'],
    'activity-choir.svg': ['合唱团', '#4e9ff5'],
    'activity-chess.svg': ['象棋赛', '#8e6cf0'],
    'activity-lecture.svg': ['健康讲座', '#e8505b'],
    'activity-festival.svg': ['重阳节', '#f5a623'],
    'photo-1.svg': ['手工作品展示', '#ffb17a'],
    'photo-2.svg': ['太极晨练', '#5cc08f'],
    'photo-3.svg': ['合唱排练', '#6fb1f7'],
  },
  600,
  400,
)

// name, type, cover, location, status, days from today, start hour
const PLAN: [string, number, string, string, number, number, number][] = [
  ['剪纸手工课', 10, 'activity-craft.svg', '一楼活动室', 30, 0, 9],
  ['晨间太极拳', 20, 'activity-taichi.svg', '花园草坪', 20, 0, 15],
  ['老年合唱团排练', 30, 'activity-choir.svg', '多功能厅', 20, 1, 10],
  ['象棋友谊赛', 40, 'activity-chess.svg', '二楼棋牌室', 30, 0, 14],
  ['高血压防治讲座', 50, 'activity-lecture.svg', '多功能厅', 20, 2, 9],
  ['重阳节联欢会', 60, 'activity-festival.svg', '餐厅', 10, 20, 15],
  ['植物园半日游', 70, '', '市植物园', 20, 3, 8],
  ['生日会', 80, '', '一楼活动室', 20, 4, 15],
  ['串珠手链制作', 10, '', '一楼活动室', 40, -1, 9],
  ['健步走', 20, 'activity-taichi.svg', '花园步道', 40, -2, 16],
  ['经典老歌欣赏', 30, '', '多功能厅', 40, -3, 10],
  ['麻将娱乐', 40, '', '二楼棋牌室', 50, -1, 14],
  ['防诈骗讲座', 50, 'activity-lecture.svg', '多功能厅', 40, -5, 9],
  ['包饺子活动', 80, '', '餐厅', 30, 0, 10],
  ['书法练习', 80, '', '阅览室', 20, 5, 9],
]

export interface ActivitySeed {
  activities: ActivityRow[]
  signs: SignRow[]
  photos: PhotoRow[]
}

/**
 * The residents must include at least ten of store 10001, as the signs below index home[0] to
 * home[9]; with fewer, reading service_target_id of undefined would throw.
 */
export function seedActivities(residents: Resident[]): ActivitySeed {
  const today = dayStart()
  const DAY = 24 * 3600
  const home = residents.filter((r) => r.store_id === 10001)
  const activities: ActivityRow[] = PLAN.map(([name, type, cover, location, status, days, hour], i) => {
    // Dates are relative to today, so the statuses stay plausible whenever the data is seeded:
    // days -1 with hour 9 is yesterday at nine.
    const start = atHour(today + days * DAY, hour)
    // The id follows the position in PLAN, and the photos below and the tests name ids directly,
    // so new entries belong at the end. Index 8 gives id 709, 20 + 2 * 10 = 40 places and 12 + 0 =
    // 12 participants. Each activity lasts 90 minutes.
    return {
      activity_id: 701 + i,
      store_id: 10001,
      name,
      cover,
      location,
      start,
      end: start + 90 * 60,
      status,
      type,
      max_participants: 20 + (i % 3) * 10,
      participants: 12 + (i % 4) * 2,
      rules: i % 3 === 0 ? '请提前十分钟到场；行动不便的老人由护理员陪同。' : '',
    }
  })
  const signs: SignRow[] = []
  // The id is worked out before the push, so the first sign gets 9001 and the numbers have no
  // gaps.
  const sign = (activityId: number, residentId: number, type: number, at: number) =>
    signs.push({
      sign_id: 9001 + signs.length,
      activity_id: activityId,
      service_target_id: residentId,
      sign_type: type,
      sign_time: at,
      remark: '',
    })
  // Just the statuses 30 and 40 get signs. Activities with status 20 start with none, which leaves
  // them free for signing.
  for (const a of activities) {
    if (a.status === 30) {
      // under way: a few residents signed, one put down as absent, one signed late
      for (let k = 0; k < 6; k++) sign(a.activity_id, home[k].service_target_id, 10, a.start + k * 60)
      // Type 20 counts as present in signedIn, so together with the six above the activity shows 7
      // signed in. The absent resident on the next row does not count.
      sign(a.activity_id, home[6].service_target_id, 20, a.start + 1200)
      sign(a.activity_id, home[7].service_target_id, 30, a.start + 1800)
    }
    if (a.status === 40) {
      // Nine are present and the tenth, k = 9, is absent. The sign for 3999 below brings the
      // signed-in count to 10.
      for (let k = 0; k < 10; k++)
        sign(a.activity_id, home[k].service_target_id, k === 9 ? 30 : 10, a.start + k * 60)
      // a resident who has since left the care home
      sign(a.activity_id, 3999, 10, a.start + 900)
    }
  }
  // The three rows cover the optional fields: the second lacks a thumbnail, the third has no
  // activity, title, tags or date. Activity 710 is the tenth entry of PLAN.
  const photos: PhotoRow[] = [
    {
      photo_id: 801,
      store_id: 10001,
      activity_id: 701,
      title: '手工作品展示',
      tags: '手工,剪纸',
      picture: 'photo-1.svg',
      thumbnail: 'photo-1.svg',
      created_at: dateTimeText(today - DAY),
    },
    {
      photo_id: 802,
      store_id: 10001,
      activity_id: 710,
      title: '太极晨练',
      tags: '运动',
      picture: 'photo-2.svg',
      thumbnail: '',
      created_at: dateTimeText(today - 2 * DAY),
    },
    {
      photo_id: 803,
      store_id: 10001,
      activity_id: '',
      title: '',
      tags: '',
      picture: 'photo-3.svg',
      thumbnail: 'photo-3.svg',
      created_at: '',
    },
  ]
  return { activities, signs, photos }
}
