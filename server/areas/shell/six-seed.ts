// Seed of the 6S equipment records: a fully kept one and a sparse one.
import { svgFiles, type DemoFiles } from '../common.ts'
import { docxDocument, pdfDocument, tutorialVideo } from './six-files.ts'

/**
 * One equipment record as six.ts holds it in memory. Three kinds of absence are dropped from the
 * answer altogether: a null `department`, a null `tab` and an empty `tutorial`. The four row
 * lists, `images` and `annex` are sent even when empty, so a reader can take their length without
 * a check.
 */
export interface SixsRecord {
  /**
   * The lookup key, which must be unique because the lookup takes the first match. Attachment ids
   * derive from it as `sixs_id * 100 + position`: record 1 gives 101 and 102, record 2 gives 201.
   * A record with more than 100 attachments would run into the ids of the next one.
   */
  sixs_id: number
  /**
   * Compared with the caller's own `store_id` on lookup and stripped before the record is
   * answered.
   */
  store_id: number
  title: string
  department: { dept_id: number; dept_name: string } | null
  location: string
  manager: string
  manager_phone: string
  /**
   * Text in the form "YYYY-MM-DD HH:mm:ss", sent as it stands, so a new record has to keep that
   * form.
   */
  create_time: string
  num: number
  tab: Record<string, string> | null
  /**
   * Rows hold text only, quantities and step numbers included, for example a `stock` of '4'.
   */
  material: Record<string, string>[]
  maintain: Record<string, string>[]
  fix: Record<string, string>[]
  operation: Record<string, string>[]
  /** served file names */
  images: string[]
  /**
   * Served file name, or an empty string when there is no tutorial.
   */
  tutorial: string
  /** file name shown, and the served file (empty: the attachment has no address) */
  annex: { file_name: string; file: string }[]
}

/**
 * The keys are the names that `images`, `tutorial` and `annex.file` refer to, so renaming a file
 * here means renaming it in the records below as well. The type system does not check that link.
 * The bytes are built once, when the module loads, and a reset does not rebuild them.
 */
export const SIX_FILES: DemoFiles = {
  ...svgFiles(
    {
      'six-bed-front.svg': ['电动护理床 正面', '#3d76dd'],
      'six-bed-panel.svg': ['电动护理床 控制面板', '#36b37e'],
      'six-bed-label.svg': ['设备铭牌', '#8c8c8c'],
    },
    480,
    320,
  ),
  'six-bed-tutorial.mp4': { type: 'video/mp4', bytes: tutorialVideo() },
  'six-bed-manual.pdf': {
    type: 'application/pdf',
    bytes: pdfDocument([
      '电动护理床使用说明书',
      '一、使用前检查电源线与护栏是否完好。',
      '二、按遥控器“背部升”键抬起背板，角度不超过75度。',
      '三、移动前踩下脚轮刹车，确认床体稳固。',
      '四、每月由设备负责人检查电机与升降机构一次。',
    ]),
  },
  'six-bed-upkeep.docx': {
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    bytes: docxDocument([
      '电动护理床保养记录表',
      '保养周期：每周清洁消毒，每月检查电机，每季度润滑传动部件。',
      '记录人：张丽　　审核人：王芳',
    ]),
  },
}

/**
 * Builds new objects on each call, so a reset starts from untouched records whatever was done to
 * the earlier ones. Both records belong to store 10001; the second exists to exercise the null,
 * empty-list and empty-string cases of the type.
 */
export function seedSixs(): SixsRecord[] {
  return [
    {
      sixs_id: 1,
      store_id: 10001,
      title: '电动护理床',
      department: { dept_id: 239, dept_name: '居家护理部' },
      location: '二楼护理区 201 室',
      manager: '张丽',
      manager_phone: '13800000101',
      create_time: '2024-03-15 09:30:00',
      num: 12,
      tab: {
        name: '电动护理床',
        brand: '康乐医疗器械有限公司',
        spec: 'KL-DH03 三摇电动',
        size: '2100×1000×500 mm',
        walt: '220V / 150W',
        sn: 'KL2403150012',
        location: '二楼护理区 201 室',
        manager: '张丽',
        range: '长期卧床、术后康复的老人',
        fittings: '护栏 2 副、输液架 1 支、有线遥控器 1 个',
        storage: '室内干燥通风处，避免阳光直射和潮湿',
      },
      material: [
        {
          name: '床垫防水罩',
          spec: 'FS-200',
          size: '200×90 cm',
          unit: '件',
          stock: '4',
          location: '二楼库房 A 架',
          storage: '常温干燥',
        },
        {
          name: '一次性护理垫',
          spec: '60×90 cm',
          size: '60×90 cm',
          unit: '包',
          stock: '20',
          location: '二楼库房 B 架',
          storage: '防潮',
        },
        {
          name: '遥控器电池',
          spec: '5号碱性',
          size: 'AA',
          unit: '节',
          stock: '12',
          location: '护士站抽屉',
          storage: '常温',
        },
      ],
      maintain: [
        { time: '每周一', part: '床面与护栏', func: '75% 酒精擦拭消毒', tools: '消毒湿巾、抹布' },
        { time: '每月 1 日', part: '升降电机', func: '空载升降三次，听有无异响', tools: '无' },
        { time: '每季度', part: '传动丝杆', func: '清除旧油后涂抹润滑脂', tools: '润滑脂、毛刷' },
      ],
      fix: [
        {
          malfunction: '按键后床板不动作',
          reason: '电源未接通或遥控器线松动',
          method: '检查插头与遥控器接口，重新插紧',
          user: '刘师傅',
          mobile: '13911030001',
        },
        {
          malfunction: '升降时有异响',
          reason: '传动部件缺油',
          method: '按保养要求润滑丝杆',
          user: '刘师傅',
          mobile: '13911030001',
        },
        {
          malfunction: '脚轮刹不住',
          reason: '刹车片磨损',
          method: '更换脚轮刹车片',
          user: '厂家售后',
          mobile: '4008001234',
        },
      ],
      operation: [
        { step: '1', method: '接通电源，确认指示灯亮起', attention: '插座须有接地' },
        { step: '2', method: '踩下四个脚轮刹车', attention: '移床时先松开刹车' },
        { step: '3', method: '按“背部升/降”键调整背板角度', attention: '角度不超过 75 度' },
        { step: '4', method: '使用完毕将床面放平，护栏升起', attention: '老人在床时护栏保持升起' },
      ],
      images: ['six-bed-front.svg', 'six-bed-panel.svg', 'six-bed-label.svg'],
      tutorial: 'six-bed-tutorial.mp4',
      annex: [
        { file_name: '电动护理床使用说明书.pdf', file: 'six-bed-manual.pdf' },
        { file_name: '设备保养记录表.docx', file: 'six-bed-upkeep.docx' },
      ],
    },
    {
      sixs_id: 2,
      store_id: 10001,
      title: '轮椅',
      department: null,
      location: '一楼大厅',
      manager: '赵强',
      manager_phone: '13800000105',
      create_time: '2023-11-02 14:00:00',
      num: 3,
      tab: null,
      material: [],
      maintain: [],
      fix: [],
      operation: [],
      images: [],
      tutorial: '',
      annex: [{ file_name: '轮椅借用登记表.xlsx', file: '' }],
    },
  ]
}
