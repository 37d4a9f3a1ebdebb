// Seed of the learning centre: a two-level category tree, about forty videos (short WebM clips),
// and the staff members' study records and favourites.
import { instantOf, wallClock } from '../../clock.ts'
import { svgFiles, type DemoFiles } from '../common.ts'
import { learningClip, lessonClip } from './video-clips.ts'

export interface CategoryNode {
  category_id: number
  category_name: string
  children: CategoryNode[]
}

export interface MaterialRow {
  material_id: number
  category_id: number
  title: string
  cover: string
  /** the video's own served file: a player asked for another video loads another file */
  file: string
  /** seconds the clip runs */
  seconds: number
  /** seconds as catalogued; 0: the catalogue never recorded the length (the player finds it) */
  duration: number
  view_count: number
  description: string
  recommended: boolean
}

export interface StudyState {
  progress: number
  study_seconds: number
  /** the study time the current visit reported last (each save sends the visit's whole time) */
  visit_seconds: number
  complete: boolean
  last_learn: number
}

const MATERIAL_COUNT = 42
const SHORT_SECONDS = 4
const LONG_SECONDS = 12
const isShort = (i: number) => i % 4 === 3
const videoFile = (materialId: number) => `learning-${materialId}.webm`

/** a file of its own for every video: the short clip or the long one */
function videoFiles(): DemoFiles {
  const short = lessonClip()
  const long = learningClip()
  return Object.fromEntries(
    Array.from({ length: MATERIAL_COUNT }, (_, i) => [
      videoFile(601 + i),
      { type: 'video/webm', bytes: isShort(i) ? short : long },
    ]),
  )
}

export const LEARNING_FILES: DemoFiles = {
  ...svgFiles(
    {
      'learn-care.svg': ['照护技能', '#1989fa'],
      'learn-rehab.svg': ['康复训练', '#36b37e'],
      'learn-safety.svg': ['安全管理', '#e8505b'],
      'learn-service.svg': ['服务礼仪', '#f5a623'],
    },
    480,
    270,
  ),
  ...videoFiles(),
}

export function seedCategories(): CategoryNode[] {
  const node = (id: number, name: string, children: CategoryNode[] = []) => ({
    category_id: id,
    category_name: name,
    children,
  })
  return [
    node(1, '照护技能', [node(11, '生活照料'), node(12, '压疮护理')]),
    node(2, '康复训练', [node(21, '肢体康复'), node(22, '认知训练')]),
    node(3, '安全管理', [node(31, '消防安全')]),
    node(4, '服务礼仪'),
  ]
}

const TOPICS: [number, string, string][] = [
  [11, '协助老人进食', 'learn-care.svg'],
  [11, '床上擦浴的步骤', 'learn-care.svg'],
  [11, '更换床单的技巧', ''],
  [12, '压疮的分期与识别', 'learn-care.svg'],
  [12, '翻身与体位摆放', ''],
  [21, '上肢关节活动训练', 'learn-rehab.svg'],
  [21, '下肢肌力训练', 'learn-rehab.svg'],
  [22, '记忆力训练游戏', ''],
  [22, '定向力训练', 'learn-rehab.svg'],
  [31, '灭火器的使用', 'learn-safety.svg'],
  [31, '火灾疏散演练', 'learn-safety.svg'],
  [3, '防跌倒环境布置', ''],
  [4, '与老人沟通的技巧', 'learn-service.svg'],
  [4, '接待家属的礼仪', 'learn-service.svg'],
]

export function seedMaterials(): MaterialRow[] {
  const rows: MaterialRow[] = []
  for (let i = 0; i < MATERIAL_COUNT; i++) {
    const [category_id, topic, cover] = TOPICS[i % TOPICS.length]
    const part = Math.floor(i / TOPICS.length) + 1
    const short = isShort(i)
    rows.push({
      material_id: 601 + i,
      category_id,
      title: part === 1 ? topic : `${topic}（${part}）`,
      cover,
      file: videoFile(601 + i),
      seconds: short ? SHORT_SECONDS : LONG_SECONDS,
      // some were catalogued without their length: the player tells it
      duration: i % 7 === 5 ? 0 : short ? SHORT_SECONDS : LONG_SECONDS,
      view_count: 20 + ((i * 37) % 300),
      description: i % 3 === 0 ? '' : `本视频讲解${topic}的要点与常见误区，建议结合实际操作反复练习。`,
      recommended: i % 5 === 0,
    })
  }
  return rows
}

/** staff id → material id → how far that staff member got */
export function seedStudy(materials: MaterialRow[]): Map<number, Map<number, StudyState>> {
  const now = wallClock()
  const state = (progress: number, complete: boolean, hoursAgo: number): StudyState => ({
    progress,
    study_seconds: progress,
    visit_seconds: 0,
    complete,
    last_learn: instantOf(now.subtract(hoursAgo, 'hour')),
  })
  const mine = new Map<number, StudyState>([
    [materials[0].material_id, state(12, true, 2)],
    [materials[1].material_id, state(5, false, 26)],
    [materials[4].material_id, state(3, false, 0)],
    [materials[6].material_id, state(12, true, 80)],
    [materials[9].material_id, state(7, false, 24 * 10)],
  ])
  return new Map([[101, mine]])
}

/** staff id → material id → when it became a favourite */
export function seedFavorites(materials: MaterialRow[]): Map<number, Map<number, number>> {
  const now = wallClock()
  return new Map([
    [
      101,
      new Map([
        [materials[1].material_id, instantOf(now.subtract(3, 'day'))],
        [materials[12].material_id, instantOf(now.subtract(20, 'minute'))],
      ]),
    ],
  ])
}
