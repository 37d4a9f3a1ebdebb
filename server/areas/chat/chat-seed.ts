// Seed of the service groups: their members, a few hundred messages of every kind (times as
// seconds, milliseconds and date text, as the back end has stored them over the years) and the
// staff members' read marks. Addresses of served files start with "/demo-files/"; the handlers
// put the server's origin in front.
import { wallClock } from '../../clock.ts'
import { pdfDocument, tutorialVideo } from '../shell/six-files.ts'
import { visitRecordingWav } from '../../seed-orders.ts'
import { clientById, clientName } from '../../seed-clients.ts'
import { staffById } from '../../seed-staff.ts'
import { svgFiles, type DemoFiles } from '../common.ts'

/**
 * Builds the demo chat: groups with their members, a stream of messages and the read marks of the
 * staff. Each group's script is a list of short lines; seedChat gives them times counted back from
 * now, merges all groups by time and numbers the messages in that order. Because ids therefore
 * rise with time, a read mark can be a single message id per staff member and group. Names come
 * from the client and staff registries, and file addresses point at the files chatFiles provides.
 */
export interface DemoMember {
  user_id: number
  /** 1 customer, 2 staff */
  role_type: 1 | 2
  /**
   * Empty for staff, whose name is in staff_name; seedChat falls back to that for the sender's
   * name.
   */
  member_name: string
  staff_name?: string
  avatar_url: string
  staff_role_text: string
  is_delete: 0 | 1
}

export interface DemoGroup {
  group_id: number
  store_id: number
  name: string
  avatar: string
  /** 10 one-to-one, 20 group */
  group_type: 10 | 20
  /** the group's client, 0 for none; its name is the registry's */
  service_target_id: number
  user_pkg_id: number
  members: DemoMember[]
}

export interface DemoMessage {
  message_id: number
  group_id: number
  client_msg_id: string
  sender_id: number
  sender_role_type: 1 | 2
  sender_name: string
  sender_avatar: string
  sender_staff_role_text: string
  /**
   * As used in this seed: 10 text, 20 pictures, 30 voice, 40 video, 50 file, 60 client record, 70
   * health indicator, 80 plan, 90 and 99 system lines. The shape of content depends on it, and one
   * line with 0 stands for a kind outside these.
   */
  content_type: number
  content: unknown
  /**
   * What is needed to show the message, such as addresses or a snapshot, where content holds
   * little more than ids.
   */
  content_view?: Record<string, unknown>
  /** as stored: seconds, milliseconds, digits or date text */
  create_time: number | string
  is_revoked: 0 | 1
  is_delete: 0 | 1
  ai_meta?: { source?: number; is_auto?: boolean; is_ai?: boolean }
}

export interface ChatSeed {
  groups: DemoGroup[]
  messages: DemoMessage[]
  /** staff id → group id → the last message id read */
  reads: Map<number, Map<number, number>>
}

/**
 * The name is read when the member is built; for the constants below that is once, at module load.
 * An id missing from the registry gives an empty name.
 */
const staffMember = (user_id: number, role: string): DemoMember => ({
  user_id,
  role_type: 2,
  member_name: '',
  staff_name: staffById(user_id)?.name ?? '',
  avatar_url: '',
  staff_role_text: role,
  is_delete: 0,
})

const customer = (user_id: number, name: string, avatar = ''): DemoMember => ({
  user_id,
  role_type: 1,
  member_name: name,
  avatar_url: avatar,
  staff_role_text: '',
  is_delete: 0,
})

/**
 * These objects are shared by several groups and by repeated seedings, so a member must be copied
 * before a field is changed, as group 8001 does to mark one as deleted.
 */
const ZHANG_LI = staffMember(101, '护理员')
const WANG_FANG = staffMember(102, '营养师')
const LI_MING = staffMember(103, '健康管理师')
const CHEN_JING = staffMember(104, '主治医生')
const ZHAO_QIANG = staffMember(105, '康复师')

/**
 * File name to the text and the colour of the picture. The names are repeated in the messages and
 * avatars below, so renaming one means changing both places.
 */
export const CHAT_PICTURES: Record<string, [string, string]> = {
  'chat-group-8001.svg': ['王', '#4f8cf6'],
  'chat-customer-9011.svg': ['丽娟', '#f08a5d'],
  'chat-photo-1.svg': ['早餐', '#f6a04d'],
  'chat-photo-2.svg': ['午餐', '#7bc67b'],
  'chat-photo-3.svg': ['血压计', '#5b8def'],
  'chat-photo-4.svg': ['药盒', '#c77dff'],
  'chat-photo-5.svg': ['散步', '#26a69a'],
  'chat-video-cover-1.svg': ['康复操', '#37474f'],
}

export function chatFiles(): DemoFiles {
  return {
    ...svgFiles(CHAT_PICTURES),
    'chat-voice-1.wav': { type: 'audio/wav', bytes: visitRecordingWav(4) },
    'chat-video-1.mp4': { type: 'video/mp4', bytes: tutorialVideo() },
    'chat-report.pdf': { type: 'application/pdf', bytes: pdfDocument(['体检报告', '王秀兰']) },
  }
}

// groups of the demo clients (server/seed-clients.ts): a client's group is its id + 5000
function seedGroups(): DemoGroup[] {
  // Fills in the usual store and an empty avatar. g is spread last, so a group such as 8101 can
  // name another store.
  const group = (g: Omit<DemoGroup, 'store_id' | 'avatar'> & Partial<DemoGroup>): DemoGroup => ({
    store_id: 10001,
    avatar: '',
    ...g,
  })
  return [
    group({
      group_id: 8001,
      name: `${clientName(3001)}健康服务群`,
      avatar: '/demo-files/chat-group-8001.svg',
      group_type: 20,
      service_target_id: 3001,
      user_pkg_id: 7001,
      members: [
        customer(9011, '王丽娟', '/demo-files/chat-customer-9011.svg'),
        ZHANG_LI,
        LI_MING,
        CHEN_JING,
        WANG_FANG,
        staffMember(108, '药师'),
        { ...ZHAO_QIANG, is_delete: 1 },
      ],
    }),
    group({
      group_id: 8002,
      name: `${clientName(3002)}服务群`,
      group_type: 20,
      service_target_id: 3002,
      user_pkg_id: 7002,
      members: [customer(9002, '刘建华'), ZHANG_LI, LI_MING, ZHAO_QIANG],
    }),
    // one-to-one, with a client but no package
    group({
      group_id: 8003,
      name: '刘强',
      group_type: 10,
      service_target_id: 3003,
      user_pkg_id: 0,
      members: [customer(9003, '刘强'), ZHANG_LI],
    }),
    // staff only: neither a client nor a package
    group({
      group_id: 8100,
      name: '东城护理部工作群',
      group_type: 20,
      service_target_id: 0,
      user_pkg_id: 0,
      members: [ZHANG_LI, WANG_FANG, LI_MING, CHEN_JING, ZHAO_QIANG],
    }),
    // no message yet
    group({
      group_id: 8006,
      name: `${clientName(3006)}服务群`,
      group_type: 20,
      service_target_id: 3006,
      user_pkg_id: 7006,
      members: [customer(9006, '周国强'), ZHANG_LI, LI_MING],
    }),
    group({
      group_id: 8101,
      store_id: 10002,
      name: `${clientName(3101)}服务群`,
      group_type: 20,
      service_target_id: 3101,
      user_pkg_id: 0,
      members: [customer(9101, '钱芳'), staffMember(106, '药师'), staffMember(107, '店长')],
    }),
  ]
}

/**
 * A message in short form. extra is laid over the finished message, so it can add a content_view
 * or replace a default such as is_revoked.
 */
type Line = [who: number, content_type: number, content: unknown, extra?: Partial<DemoMessage>]

const file = (name: string) => `/demo-files/${name}`
const picture = (name: string) => ({ url: file(name), preview_url: file(name) })

/**
 * Returns the stored content and its view as a pair built from the same images, so the two cannot
 * disagree. File ids count up from firstId: four names from 802 take 802 to 805. The first picture
 * also fills the single-picture fields, so names must not be empty.
 */
function pictures(names: string[], text: string, firstId: number): [unknown, Record<string, unknown>] {
  const images = names.map((n, i) => ({ file_id: firstId + i, ...picture(n) }))
  return [
    {
      file_id: firstId,
      file_ids: images.map((i) => i.file_id),
      text,
      images,
      preview_url: images[0].preview_url,
      external_url: images[0].url,
    },
    { type: 'image', images, image: images[0], text },
  ]
}

const [ONE_PICTURE, ONE_PICTURE_VIEW] = pictures(['chat-photo-1.svg'], '今天的早餐', 801)
/**
 * Its ids 802 to 805 lie between the single picture's 801 and the voice file's 810; a further
 * picture set needs a range of its own.
 */
const [FOUR_PICTURES, FOUR_PICTURES_VIEW] = pictures(
  ['chat-photo-2.svg', 'chat-photo-3.svg', 'chat-photo-4.svg', 'chat-photo-5.svg'],
  '',
  802,
)
const VOICE = { file_id: 810, external_url: file('chat-voice-1.wav'), duration: 4 }
/**
 * The stored content has no cover; the cover picture appears in VIDEO_VIEW alone.
 */
const VIDEO = {
  file_id: 811,
  cover_file_id: 0,
  preview_url: '',
  external_url: file('chat-video-1.mp4'),
  duration: 6,
}
/**
 * Address, cover and duration are given both flat and under video; keep the two in step.
 */
const VIDEO_VIEW = {
  type: 'video',
  url: file('chat-video-1.mp4'),
  cover_url: file('chat-video-cover-1.svg'),
  duration: 6,
  video: { url: file('chat-video-1.mp4'), cover_url: file('chat-video-cover-1.svg'), duration: 6 },
}
/**
 * Taken from the client registry once, at module load: like a real snapshot it does not follow a
 * later change to the client.
 */
const ARCHIVE_VIEW = {
  snapshot: {
    snapshot_name: clientName(3001),
    snapshot_age: clientById(3001)?.age,
    snapshot_gender_text: '女',
    snapshot_label: '高血压',
  },
}
const INDICATOR_VIEW = {
  snapshot: { indicator: { indicator_id: 1, indicator_name: '血压', unit: 'mmHg' } },
  latest_value: '138/86',
}
const PLAN_VIEW = { plan: { plan_id: 41, snapshot_title: '居家康复训练计划', status_name: '进行中' } }

// who: a member's user id; 0 a system line
const CUSTOMER_TALK = [
  '张护士，我妈今天早上血压有点高，138/86，要紧吗？',
  '昨晚她睡得不太好，起夜两次。',
  '今天中午吃了半碗米饭和青菜。',
  '药已经按时吃了，谢谢提醒。',
  '下午想带她下楼走走，可以吗？',
  '她说膝盖有点疼，是不是运动多了？',
  '好的，我们明天按时在家等你们。',
  '最近胃口还可以，就是不太爱喝水。',
]
/**
 * Each text is tied to a staff user id, and that id must be a member of group 8001 for the
 * sender's name to be found.
 */
const STAFF_TALK: [number, string][] = [
  [101, '收到，我下午上门时再给阿姨测一次。'],
  [103, '血压偏高一点，先别紧张，注意休息，少吃咸的。'],
  [104, '如果连续三天都超过140，请及时告诉我们调整用药。'],
  [101, '阿姨今天精神不错，已经帮她做完了下肢按摩。'],
  [102, '饮食上建议多吃蔬菜，晚饭清淡一些。'],
  [103, '可以的，慢走二十分钟左右，注意防滑。'],
  [101, '明天上午九点上门，记得准备好血压记录本。'],
]

/**
 * Produces 292 lines: one for joining, 90 rounds of question and answer, 99 extras spread by the
 * remainders below, and 12 closing lines. That is enough to need several pages and to hold the 150
 * unread messages of staff member 102.
 */
function groupOneLines(): Line[] {
  const lines: Line[] = [[0, 99, { text: '王丽娟 加入了群聊' }]]
  for (let round = 0; round < 90; round++) {
    // 8 customer texts against 7 staff texts, so the same pair does not come back until 56 rounds
    // later.
    lines.push([9011, 10, CUSTOMER_TALK[round % CUSTOMER_TALK.length]])
    const [staff, text] = STAFF_TALK[round % STAFF_TALK.length]
    lines.push([staff, 10, text])
    // Text wrapped in JSON, a second stored form of a text message that readers have to cope with
    // besides the plain string.
    if (round % 3 === 0) lines.push([9011, 10, JSON.stringify({ text: '好的，谢谢！' })])
    if (round % 4 === 1) lines.push([101, 10, '有情况随时在群里说。'])
    if (round % 5 === 2) lines.push([9011, 20, ONE_PICTURE, { content_view: ONE_PICTURE_VIEW }])
    if (round % 6 === 3)
      lines.push([
        103,
        70,
        { indicator_id: 1, name: '血压', latest_value: '138/86' },
        { content_view: INDICATOR_VIEW },
      ])
    if (round % 7 === 4)
      lines.push([9011, 30, VOICE, { content_view: { audio: { url: VOICE.external_url, duration: 4 } } }])
  }
  // The rarer kinds stand at the end, which makes them the newest messages of the group. Their
  // order also matters for the read marks, which are counted from the end.
  lines.push(
    [101, 20, FOUR_PICTURES, { content_view: FOUR_PICTURES_VIEW }],
    [101, 40, VIDEO, { content_view: VIDEO_VIEW }],
    [103, 60, { target_id: 3001 }, { content_view: ARCHIVE_VIEW }],
    [105, 80, { plan_id: 41 }, { content_view: PLAN_VIEW }],
    [9011, 50, { name: '体检报告.pdf', external_url: file('chat-report.pdf') }],
    [0, 90, { text: '服务包「居家康复护理」已续费' }],
    [9011, 10, '这条消息发错了', { is_revoked: 1 }],
    [
      103,
      10,
      '阿姨最近血压控制得不错，继续保持低盐饮食，我们下周复查。',
      { ai_meta: { source: 20, is_ai: true } },
    ],
    [9011, 0, '旧版本发来的消息'],
    [0, 99, '李明 修改了群公告'],
    [9011, 10, '陈医生，复查要空腹吗？'],
    [9011, 10, '另外降压药早上吃还是晚上吃？'],
  )
  return lines
}

/**
 * Oldest line first. A group not named here, such as 8006, has no messages.
 */
function groupLines(groupId: number): Line[] {
  switch (groupId) {
    case 8001:
      return groupOneLines()
    case 8002:
      return Array.from({ length: 40 }, (_, i): Line =>
        i % 2 === 0
          ? [
              9002,
              10,
              ['今天腰不太舒服。', '康复训练做完了。', '明天几点来？', '好的，知道了。'][(i / 2) % 4],
            ]
          : [
              i % 4 === 1 ? 105 : 101,
              10,
              [
                '注意别久坐，每小时起来活动一下。',
                '做得很好，继续坚持。',
                '明天下午两点。',
                '有事随时联系我们。',
              ][((i - 1) / 2) % 4],
            ],
      )
    case 8003:
      return Array.from({ length: 25 }, (_, i): Line =>
        i % 2 === 0
          ? [9003, 10, `张阿姨今天第${i / 2 + 1}次量体温，36.${(i % 5) + 3}度。`]
          : [101, 10, '体温正常，继续观察。'],
      )
    case 8100:
      return [
        [102, 10, '本周排班已经发到群里，请大家查看。'],
        [101, 10, '收到。'],
        [105, 10, '周四下午我要去培训，能调一下班吗？'],
        [102, 10, '可以，周四下午由张丽顶班。'],
        [103, 10, '明天上午开个短会，讨论新入住的三位老人。'],
      ]
    case 8101:
      return [
        [9101, 10, '孙药师，我爸的降压药快吃完了。'],
        [106, 10, '好的，明天给您配好送过去。'],
      ]
    default:
      return []
  }
}

/** The stored form of a time, varied the way older rows were written. */
function storedTime(secs: number, i: number): number | string {
  if (i % 7 === 3) return secs * 1000
  if (i % 7 === 5) return wallClock(secs).format('YYYY-MM-DD HH:mm:ss')
  if (i % 11 === 4) return String(secs)
  return secs
}

// gaps between messages, in seconds: mostly a steady exchange, sometimes a pause
const GAPS = [45, 120, 30, 600, 90, 20, 3600, 60, 240, 15, 5400, 75]

/**
 * All times are counted back from now, so passing a fixed date gives the same messages and ids on
 * each run.
 */
export function seedChat(now: Date = new Date()): ChatSeed {
  const groups = seedGroups()
  const messages: DemoMessage[] = []
  // Raised before use, so the first message gets 1001.
  let nextId = 1000
  const nowSecs = Math.floor(now.getTime() / 1000)
  // every group's messages are laid out backwards from a few minutes ago
  const perGroup = groups.map((g, order) => {
    const lines = groupLines(g.group_id)
    // Each further group ends half an hour earlier: the first counts back from 5 minutes ago, the
    // second from 35.
    let t = nowSecs - 300 - order * 1800
    // Walks from the newest time to the oldest, lowering t as it goes, and then reverses so that
    // times[i] belongs to lines[i]. Three lines get t-195, t-165 and t-45.
    const times = lines.map((_, i) => (t -= GAPS[i % GAPS.length])).reverse()
    return { g, lines, times }
  })
  // ids rise with time across all groups
  const all = perGroup.flatMap(({ g, lines, times }) => lines.map((line, i) => ({ g, line, t: times[i], i })))
  // Must come before numbering: the ids are handed out in this order, and the read marks take a
  // higher id to mean a later message.
  all.sort((a, b) => a.t - b.t)
  for (const { g, line, t, i } of all) {
    const [who, kind, content, extra] = line
    // Sender 0 matches no member, so system lines get role 2 and empty names. Deleted members are
    // still found, which keeps the name on what 105 wrote in group 8001.
    const member = g.members.find((m) => m.user_id === who)
    // extra is spread last so that a line's own values win over the defaults above it, as with the
    // revoked message.
    messages.push({
      message_id: ++nextId,
      group_id: g.group_id,
      client_msg_id: '',
      sender_id: who,
      sender_role_type: member?.role_type ?? 2,
      sender_name: member ? member.member_name || member.staff_name || '' : '',
      sender_avatar: member?.avatar_url ?? '',
      sender_staff_role_text: member?.staff_role_text ?? '',
      content_type: kind,
      content,
      create_time: storedTime(t, i),
      is_revoked: 0,
      is_delete: 0,
      ...extra,
    })
  }
  // the staff member has read all but the newest `unread` messages of others in the group
  const lastRead = (groupId: number, staffId: number, unread: number) => {
    // Role and id are compared together, so a customer with the same number would not be taken for
    // the staff member. System lines count as messages of others.
    const others = messages.filter(
      (m) => m.group_id === groupId && !(m.sender_role_type === 2 && m.sender_id === staffId),
    )
    // 0 lies below every message id and means nothing has been read; a group without messages ends
    // here as well.
    if (unread >= others.length) return 0
    return others[others.length - 1 - unread].message_id
  }
  const reads = new Map<number, Map<number, number>>()
  // each staff member's unread messages by group; the totals are the workbench badges of the demo
  const unread: Record<number, [number, number][]> = {
    101: [
      [8001, 3],
      [8002, 2],
    ],
    102: [[8001, 150]],
    103: [[8001, 12]],
    105: [[8002, 3]],
    106: [[8101, 1]],
  }
  for (const g of groups) {
    for (const m of g.members) {
      // Customers get no read marks.
      if (m.role_type !== 2) continue
      // Without an entry above, the staff member has 0 unread and the mark sits on the newest
      // message from others.
      const n = unread[m.user_id]?.find(([id]) => id === g.group_id)?.[1] ?? 0
      // One inner map per staff member, reused from group to group; a new one each time would drop
      // the marks of the groups before.
      const staffReads = reads.get(m.user_id) ?? new Map<number, number>()
      staffReads.set(g.group_id, lastRead(g.group_id, m.user_id, n))
      reads.set(m.user_id, staffReads)
    }
  }
  return { groups, messages, reads }
}
