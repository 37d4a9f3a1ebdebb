// Demo work orders: a few clients in Beijing (GCJ-02), the shop's service items, and orders in every
// state of the visit road, kind and delivery mode, offered to different staff members.
// Picture, sound and video addresses are written "/demo-files/<name>"; the area makes them absolute.
import dayjs from 'dayjs'
import { clientById } from './seed-clients.ts'
import { instantOf, wallClock } from './clock.ts'
import { crc32, deflateSync } from 'node:zlib'
import { svgFiles } from './areas/common.ts'
import { pdfDocument, tutorialVideo } from './areas/shell/six-files.ts'

/**
 * The seeds number their photos and point at a name served by orderFiles; an id may be text too,
 * so compare ids with both forms in mind.
 */
export interface DemoPhoto {
  file_id: number | string
  file_url: string
}

/**
 * Every field is optional because the record grows with the visit: seed order 5007 holds only the
 * check-in's address and photos, 5008 adds the start time and remark, and 5009 also has the end,
 * the observation, the recordings and the signature.
 */
export interface DemoRecord {
  start_address?: string
  photos?: DemoPhoto[]
  /** the check-in's position (GCJ-02); the start sends its own under the same names */
  arrive_latitude?: number
  arrive_longitude?: number
  /**
   * Times are text in the form YYYY-MM-DD HH:mm:ss, as seedOrders formats them. A record can exist
   * without this field: a check-in alone already fills start_address and photos.
   */
  start_time?: string
  start_remark?: string
  start_latitude?: number
  start_longitude?: number
  end_time?: string
  end_address?: string
  end_latitude?: number
  end_longitude?: number
  end_photos?: DemoPhoto[]
  observation?: string
  audio_url?: string | null
  video_url?: string | null
  sign_img_url?: string | null
  ht_photos?: DemoPhoto[]
  pg_photos?: DemoPhoto[]
}

/** A stored order: the fields the handlers move are typed, the rest is shown as seeded. */
export interface DemoOrder {
  order_id: number
  shop_id: number
  type: number
  order_type: number
  /**
   * In the seeds 1 is an order not yet started, 2 one whose record has a start time, 3 one whose
   * record also has an end, and 4 a cancelled one.
   */
  order_status: number
  /**
   * The seeds use 0 before departure, 10 on the way and 20 after the check-in. The care home order
   * 5012 is started with 0 here, so a started order need not have 20.
   */
  arrive_status: number
  is_finish: number
  /**
   * 0 while nobody has taken the order; build then also leaves `staff` null, so the two change
   * together.
   */
  staff_id: number
  /**
   * Comma-separated staff ids, or one bare number as in order 5003; code that splits it must turn
   * it into text first. Empty means the order is offered to everybody of the shop.
   */
  visible_staff_ids: string | number
  refuse_staff_ids: string
  /**
   * build sets this to empty text; seed orders that are past the check-in get their time through
   * the plan's `extra`.
   */
  arrive_time: string
  staff: { staff_name: string; staff_no: string; star_level_text: string } | null
  service_record: DemoRecord | null
  /**
   * Fields beyond the typed ones read as unknown, so a handler must narrow them before use.
   */
  [field: string]: unknown
}

/** What the order card shows of a staff member. */
const STAFF_CARDS: Record<number, { staff_no: string; star_level_text: string }> = {
  101: { staff_no: 'KN0101', star_level_text: '五星' },
  102: { staff_no: 'KN0102', star_level_text: '四星' },
  105: { staff_no: 'KN0105', star_level_text: '三星' },
  107: { staff_no: 'FS0107', star_level_text: '四星' },
}

/**
 * Someone without an entry in STAFF_CARDS still gets a card: id 103 becomes number S103 with one
 * star. The result is never null, unlike the order's own `staff` field.
 */
export function staffCard(id: number, name: string): NonNullable<DemoOrder['staff']> {
  return { staff_name: name, ...(STAFF_CARDS[id] ?? { staff_no: `S${id}`, star_level_text: '一星' }) }
}

// ---- generated pictures and sound ----

function pngChunk(type: string, data: Buffer): Buffer {
  // The PNG checksum covers the type and the data but not the length, while the length counts the
  // data alone. That is why the type is joined to the data first and the length is written apart.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small one-colour PNG picture. */
export function solidPng(rgb: [number, number, number], width = 48, height = 48): Uint8Array {
  // Bytes 10 to 12 stay zero, which PNG reads as standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // true colour
  // Each PNG row opens with a filter byte, left at zero for no filter, so pixel x begins at 1 +
  // 3x. A row of 48 pixels takes 145 bytes.
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  // The array repeats one and the same row buffer; concat copies it each time, which gives 48 ×
  // 145 = 6960 bytes for the default size before compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return new Uint8Array(
    Buffer.concat([
      signature,
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(pixels)),
      pngChunk('IEND', Buffer.alloc(0)),
    ]),
  )
}

/** A few seconds of a soft 440 Hz tone, 8 kHz 8-bit mono WAV, standing in for a visit recording. */
export function visitRecordingWav(seconds = 6): Uint8Array {
  const rate = 8000
  const samples = rate * seconds
  // A 44-byte header, then one byte per sample: six seconds make 48000 samples and a file of 48044
  // bytes. The offsets below are fixed by the WAV layout and its numbers are little-endian, unlike
  // those of PNG.
  const wav = Buffer.alloc(44 + samples)
  wav.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out the first eight bytes of the file, hence 44 - 8 = 36 plus the
  // samples.
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(rate, 24)
  // Equal to the sample rate only because a sample is one byte on one channel; it must change
  // along with the block align and the bits per sample below.
  wav.writeUInt32LE(rate, 28) // bytes per second
  wav.writeUInt16LE(1, 32) // block align
  wav.writeUInt16LE(8, 34) // bits per sample
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) {
    // unsigned 8-bit samples centre on 128; fade in and out so it does not click
    const fade = Math.min(1, i / 800, (samples - i) / 800)
    // The swing of 24 keeps every sample between 104 and 152, well inside a byte. The fade lasts
    // 800 samples, a tenth of a second, at each end, so the first sample is exactly 128.
    wav[44 + i] = Math.round(128 + 24 * fade * Math.sin((2 * Math.PI * 440 * i) / rate))
  }
  return new Uint8Array(wav)
}

/**
 * File name to red, green and blue. SERVICES and the seed plans refer to these names as plain
 * text, so a picture renamed or added there needs the same name here to be among the files of
 * orderFiles.
 */
const PICTURES: Record<string, [number, number, number]> = {
  'order-item-bath.png': [120, 170, 220],
  'order-item-wound.png': [230, 150, 130],
  'order-item-massage.png': [150, 200, 140],
  'order-item-vitals.png': [240, 200, 110],
  'order-item-meal.png': [250, 170, 90],
  'order-item-moxa.png': [190, 140, 200],
  'order-item-daily-care.png': [140, 190, 190],
  'order-item-tube.png': [200, 180, 160],
  'order-photo-arrive-1.png': [90, 140, 110],
  'order-photo-arrive-2.png': [110, 120, 160],
  'order-photo-selfie.png': [220, 190, 170],
  'order-photo-group.png': [170, 200, 220],
  'order-photo-assess.png': [210, 210, 170],
  'order-photo-contract.png': [235, 235, 235],
  'order-diagnosis.png': [245, 240, 225],
  'order-signature.png': [250, 250, 250],
}

/**
 * Builds the whole map of served name to type and bytes afresh on each call: the plain pictures
 * first, then the sound and the videos, then the guidance files that SERVICES describes.
 */
export function orderFiles(): Record<string, { type: string; bytes: Uint8Array }> {
  const files: Record<string, { type: string; bytes: Uint8Array }> = {}
  for (const [name, rgb] of Object.entries(PICTURES))
    files[name] = { type: 'image/png', bytes: solidPng(rgb) }
  files['order-audio-visit.wav'] = { type: 'audio/wav', bytes: visitRecordingWav() }
  // The same generated clip goes out under two names: this one is the recording in a visit's
  // record, the next the guidance video that item() links to.
  files['order-visit-video.mp4'] = { type: 'video/mp4', bytes: tutorialVideo() }
  files['order-guidance.mp4'] = { type: 'video/mp4', bytes: tutorialVideo() }
  for (const s of Object.values(SERVICES)) {
    if (!s.guide) continue
    // The drawing's name comes from the guide itself, the same field stepMethod puts into the img
    // address, so picture and link cannot drift apart. The PDF below shares its name with item()
    // in the same way.
    Object.assign(files, svgFiles({ [s.guide.picture]: [`${s.name}操作示意`, '#3d76dd'] }, 480, 270))
    files[s.guide.document.file] = { type: 'application/pdf', bytes: pdfDocument(s.guide.document.lines) }
  }
  return files
}

/**
 * The address stays relative to the host here; the name must be one that orderFiles produces.
 */
const photo = (file_id: number, name: string): DemoPhoto => ({ file_id, file_url: `/demo-files/${name}` })

// ---- shops, clients, service items ----

const SHOPS = {
  1: {
    shop_name: '康宁东城门店',
    full_address: '北京市东城区东直门南大街5号',
    phone: '010-64001234',
    region: { province: '北京市', city: '北京市', region: '东城区' },
    detail: '东直门南大街5号',
    latitude: 39.9401,
    longitude: 116.4339,
  },
  2: {
    shop_name: '福寿西城门店',
    full_address: '北京市西城区阜成门内大街156号',
    phone: '010-66012345',
    region: { province: '北京市', city: '北京市', region: '西城区' },
    detail: '阜成门内大街156号',
    latitude: 39.9238,
    longitude: 116.361,
  },
} as const

/**
 * What an order needs of a client. Name, gender, birthday and phone are live views of the
 * registry, while the address and position are fixed values.
 */
interface Client {
  id: number
  name: string
  gender: number
  birthday: string
  phone: string
  district: string
  detail: string
  lat: number
  lng: number
}

/**
 * This table is filled while the module loads, which works because `client` below is a hoisted
 * function and its getters do not touch the registry until they are read.
 */
const CLIENTS: Record<string, Client> = {
  li: client(1201, '东城区', '东四十条甲22号院3号楼2单元501', 39.9336, 116.4296),
  wang: client(1202, '朝阳区', '望京西园四区411号楼1203', 39.9965, 116.4703),
  zhang: client(1203, '海淀区', '中关村南大街12号院5号楼302', 39.9585, 116.3256),
  liu: client(1204, '西城区', '西直门内大街132号院2号楼601', 39.942, 116.365),
  chen: client(1205, '丰台区', '方庄芳古园一区16号楼803', 39.8663, 116.4281),
  zhao: client(1206, '东城区', '和平里东街11号院7号楼404', 39.9563, 116.4178),
  sun: client(1207, '朝阳区', '团结湖北里4号楼201', 39.9305, 116.47),
  zhou: client(1208, '海淀区', '万寿路甲15号院9号楼1102', 39.908, 116.296),
  huang: client(1209, '西城区', '阜成门外大街2号院1号楼702', 39.923, 116.352),
  wu: client(1301, '东城区', '康宁颐养中心', 39.9401, 116.4339),
  zheng: client(1302, '东城区', '康宁颐养中心', 39.9401, 116.4339),
}

/** who the client is comes from the registry; the home address is the orders' own */
function client(id: number, district: string, detail: string, lat: number, lng: number): Client {
  // Keep these as getters: each read looks the client up again, so orders follow a renamed client
  // and a reset registry. Spreading or copying this object would freeze the values of that moment.
  // A client missing from the registry reads as empty text and gender 0 instead of throwing.
  return {
    id,
    get name() {
      return clientById(id)?.name ?? ''
    },
    get gender() {
      return clientById(id)?.gender ?? 0
    },
    get phone() {
      return clientById(id)?.phone ?? ''
    },
    get birthday() {
      return clientById(id)?.birthday ?? ''
    },
    district,
    detail,
    lat,
    lng,
  }
}

/** The guidance a service item's first step carries beyond its text. */
interface Guide {
  /** picture inside the step's operation standard */
  picture: string
  /** the step's attachment: served file name, shown name, its lines */
  document: { file: string; name: string; lines: string[] }
}

interface Service {
  name: string
  /**
   * Text with two decimals as the answers show it; build turns it into a number for the sum.
   */
  price: string
  /**
   * 0 is allowed, as for the consultation: it adds nothing to the length of an order with other
   * items, and an order of nothing else falls back to 60 minutes in build.
   */
  minutes: number
  picture: string
  /** each step: its title, then the lines of its operation standard */
  steps: string[][]
  /** the service item has a guidance video */
  video?: boolean
  /**
   * Belongs to the first step alone, so a service with a guide needs at least one step for the
   * picture and the document to show.
   */
  guide?: Guide
}

/**
 * The keys are what the plans pass to item(). The table is typed with plain string keys, so the
 * compiler accepts any text there and a key must be checked against this list by hand.
 */
const SERVICES: Record<string, Service> = {
  bath: {
    name: '助浴服务',
    price: '128.00',
    minutes: 60,
    picture: 'order-item-bath.png',
    video: true,
    guide: {
      picture: 'order-standard-bath.svg',
      document: {
        file: 'order-guide-bath.pdf',
        name: '助浴服务操作规范.pdf',
        lines: [
          '助浴服务操作规范',
          '一、室温24-26℃，水温38-40℃。',
          '二、全程防滑，不离人。',
          '三、饭后一小时内不助浴。',
        ],
      },
    },
    steps: [
      ['准备', '调节室温至24-26℃、水温38-40℃。', '铺好防滑垫，备齐毛巾和换洗衣物。'],
      ['助浴', '协助老人坐稳后由上至下清洗，动作轻柔，随时观察面色与皮肤情况。'],
      ['整理', '擦干全身并涂抹润肤露，协助穿衣，清理浴室。'],
    ],
  },
  wound: {
    name: '压疮护理',
    price: '150.00',
    minutes: 45,
    picture: 'order-item-wound.png',
    video: true,
    steps: [
      ['评估', '查看压疮部位、面积和分期，记录渗液情况。'],
      ['换药', '生理盐水清洗创面，按医嘱更换敷料，协助翻身减压。'],
    ],
  },
  massage: {
    name: '康复推拿',
    price: '98.00',
    minutes: 30,
    picture: 'order-item-massage.png',
    steps: [['推拿', '以揉、按、推为主，力度由轻到重，询问老人感受。']],
  },
  vitals: {
    name: '血压血糖监测',
    price: '30.00',
    minutes: 15,
    picture: 'order-item-vitals.png',
    steps: [['测量', '静坐5分钟后测量血压；指尖采血测量血糖并记录。']],
  },
  meal: { name: '助餐送餐', price: '25.00', minutes: 30, picture: 'order-item-meal.png', steps: [] },
  moxa: {
    name: '中医艾灸',
    price: '118.00',
    minutes: 40,
    picture: 'order-item-moxa.png',
    steps: [['施灸', '选取足三里、关元等穴位，距皮肤2-3厘米温和灸，防止烫伤。']],
  },
  consult: { name: '健康评估咨询', price: '0.00', minutes: 0, picture: 'order-item-vitals.png', steps: [] },
  dailyCare: {
    name: '生活照料',
    price: '60.00',
    minutes: 30,
    picture: 'order-item-daily-care.png',
    steps: [['照料', '协助洗漱、更衣、翻身，整理床单位。']],
  },
  tube: {
    name: '鼻饲护理',
    price: '80.00',
    minutes: 20,
    picture: 'order-item-tube.png',
    video: true,
    guide: {
      picture: 'order-standard-tube.svg',
      document: {
        file: 'order-guide-tube.pdf',
        name: '鼻饲护理操作规范.pdf',
        lines: [
          '鼻饲护理操作规范',
          '一、每次注食前确认胃管在胃内。',
          '二、床头抬高30度，注食后保持30分钟。',
          '三、每次注入量不超过200毫升。',
        ],
      },
    },
    steps: [
      ['确认胃管', '检查胃管刻度与固定情况。', '回抽见胃液后再注食。'],
      ['注食', '抬高床头30度，缓慢注入38-40℃流食。', '注食后以温水冲管，记录注入量。'],
    ],
  },
}

/** A step's operation standard: its lines joined by line feeds, the guide's picture after the first. */
function stepMethod(s: Service, index: number, lines: string[]): string {
  // The first bath step becomes one paragraph with its two lines parted by a line feed, followed
  // by the guide's picture; the second step, or any step of a service without a guide, is the
  // paragraph alone.
  const text = `<p>${lines.join('\n')}</p>`
  if (index > 0 || !s.guide) return text
  return `${text}<img src="/demo-files/${s.guide.picture}" alt="${s.name}操作示意">`
}

/**
 * Makes one order line from a service. `ownMinutes` is the line's own duration where it differs
 * from the service's.
 */
function item(key: keyof typeof SERVICES, quantity = 1, ownMinutes?: number) {
  const s = SERVICES[key]
  // The first text of a step is its title and the rest are its lines; only step 0 can carry the
  // guide's document, the others get null.
  const operation = s.steps.map(([step, ...lines], i) => ({
    step,
    method: stepMethod(s, i, lines),
    file:
      i === 0 && s.guide
        ? { url: `/demo-files/${s.guide.document.file}`, name: s.guide.document.name }
        : null,
  }))
  const operationVideo = s.video ? { external_url: '/demo-files/order-guidance.mp4' } : null
  const image = { external_url: `/demo-files/${s.picture}`, preview_url: `/demo-files/${s.picture}` }
  // The outer duration is the line's and is empty text without `ownMinutes`; the inner one is the
  // service's. Order 5009 therefore shows 25 outside and 20 inside. The video and the steps appear
  // twice in the service item, both times as the same objects.
  return {
    price: s.price,
    quantity,
    duration_minutes: ownMinutes ?? '',
    serviceItem: {
      name: s.name,
      price: s.price,
      duration_minutes: s.minutes,
      images: [image],
      operationVideo,
      operation,
      standardOperation: { operationVideo, operation },
    },
  }
}

// ---- the orders ----

interface Plan {
  /**
   * Also feeds the order number, the service code and the spread of creation times in build, so it
   * must be unique among the orders.
   */
  id: number
  shop?: 1 | 2
  type?: number
  order_type?: number
  order_status?: number
  arrive_status?: number
  is_finish?: number
  /**
   * Staff id and name; build derives both `staff_id` and the card from this pair. Left out, the
   * order is still open to be taken.
   */
  staff?: [number, string]
  visible?: string | number
  refused?: string
  /**
   * How long the grab offer still runs, counted from the seeding moment and added to
   * instantOf(now). Without it the order has no expiry.
   */
  grabIn?: number
  client: Client
  items: ReturnType<typeof item>[]
  /**
   * Days from the seeding day: 0 is today, -1 yesterday. Relative days keep the demo current
   * whenever it is seeded.
   */
  day: number
  at: string
  remark?: string
  income?: string
  care?: { campus_name: string; room_name: string; bed_name: string }
  record?: DemoRecord
  /**
   * Spread last in build, so it replaces a built field of the same name, such as `arrive_time` or
   * `zd_img`, and may add new ones.
   */
  extra?: Record<string, unknown>
  /** when it was made; the seed's orders two days ago */
  created?: dayjs.Dayjs
}

/**
 * Turns a plan into a stored order and fills in what the plan leaves out: shop 1, a home visit,
 * not started, nobody assigned.
 */
function build(p: Plan, now: dayjs.Dayjs): DemoOrder {
  const shopId = p.shop ?? 1
  const shop = SHOPS[shopId]
  // Decides whose place the order shows: the shop's for order type 2, the client's address for
  // every other type, care home orders included.
  const inShop = p.order_type === 2
  // Price times quantity over all lines, back to two decimals: order 5003 has two massages at
  // 98.00 and comes to 196.00.
  const amount = p.items.reduce((sum, i) => sum + Number(i.price) * i.quantity, 0).toFixed(2)
  const day = now.add(p.day, 'day')
  const start = wallClock(`${day.format('YYYY-MM-DD')} ${p.at}`)
  // Sets the end of the service from the services' own durations. Order 5008 has a bath of 60 and
  // a measurement of 15 minutes, so it runs from 08:30 to 09:45. A sum of 0 becomes 60.
  const minutes = p.items.reduce((sum, i) => sum + i.serviceItem.duration_minutes, 0) || 60
  const c = p.client
  const full = `北京市${c.district}${c.detail}`
  // Order 5001 gets a number ending in 005001 and the service code 700000 + 35007 = 735007. As
  // 5001 leaves 3 when divided by 7, it counts as made two days ago plus three hours, which keeps
  // the seeds from all sharing one creation time.
  return {
    order_id: p.id,
    order_no: `SO${now.format('YYYYMMDD')}${String(p.id).padStart(6, '0')}`,
    service_code: String(700000 + p.id * 7),
    shop_id: shopId,
    type: p.type ?? 10,
    order_type: p.order_type ?? 1,
    order_status: p.order_status ?? 1,
    state_text: '',
    arrive_status: p.arrive_status ?? 0,
    is_finish: p.is_finish ?? 0,
    is_plan: 0,
    staff_id: p.staff?.[0] ?? 0,
    visible_staff_ids: p.visible ?? '',
    refuse_staff_ids: p.refused ?? '',
    grab_expire_time: p.grabIn ? instantOf(now) + p.grabIn : null,
    expected_income: p.income ?? '',
    create_time: (p.created ?? now.subtract(2, 'day').add(p.id % 7, 'hour')).format('YYYY-MM-DD HH:mm:ss'),
    service_date: day.format('YYYY-MM-DD'),
    service_start_time: start.format('HH:mm'),
    service_end_time: start.add(minutes, 'minute').format('HH:mm'),
    arrive_time: '',
    remark: p.remark ?? '',
    amount,
    pay_amount: amount,
    zd_img: [],
    campus_name: p.care?.campus_name ?? '',
    room_name: p.care?.room_name ?? '',
    bed_name: p.care?.bed_name ?? '',
    // read when the order is answered: a client renamed in the archive is renamed here
    get serviceTarget() {
      // A new object on every read, so writing to its fields changes nothing in the order; a
      // client's data is changed in the registry.
      return { id: c.id, name: c.name, phone: c.phone, gender: c.gender, birthday: c.birthday }
    },
    user: {
      // The getter uses the client captured by build and not `this`, so it works at this depth of
      // nesting too.
      get nick_name() {
        return `${c.name}家属`
      },
    },
    userAddress: { detail: full },
    address: { latitude: c.lat, longitude: c.lng },
    // list rows aim check-in and navigation at the shop's place: the client's home on a home visit
    shop: {
      shop_name: shop.shop_name,
      full_address: shop.full_address,
      phone: inShop ? shop.phone : c.phone,
      address: inShop ? shop.full_address : full,
      get name() {
        return inShop ? shop.shop_name : `${c.name}家`
      },
      region: inShop ? shop.region : { province: '北京市', city: '北京市', region: c.district },
      detail: inShop ? shop.detail : c.detail,
      latitude: inShop ? shop.latitude : c.lat,
      longitude: inShop ? shop.longitude : c.lng,
    },
    staff: p.staff ? staffCard(p.staff[0], p.staff[1]) : null,
    questionnaireRecord: null,
    questionnaireRecordPending: null,
    items: p.items,
    service_record: p.record ?? null,
    ...p.extra,
  }
}

/**
 * Pass a fixed date to get repeatable orders. Every call builds new order and item objects, so
 * handlers may change the result without touching a later seeding.
 */
export function seedOrders(nowDate: Date = new Date()): DemoOrder[] {
  // The date's milliseconds are cut to whole seconds before wallClock takes them; all days and
  // times below hang on this single moment.
  const now = wallClock(Math.floor(nowDate.getTime() / 1000))
  // Order 5009 started 1500 minutes ago and ended 1470 minutes ago, so its visit took half an
  // hour, a little over a day back.
  const time = (minutesAgo: number) => now.subtract(minutesAgo, 'minute').format('YYYY-MM-DD HH:mm:ss')
  const { li, wang, zhang, liu, chen, zhao, sun, zhou, huang, wu, zheng } = CLIENTS
  // Must match the full address that build composes, so that a check-in shows the same place as
  // the order.
  const arrivedAt = (c: Client) => `北京市${c.district}${c.detail}`
  // Orders 5007, 5008 and 5009 of one seeding hold this same array, so a change made in place
  // would show in all three.
  const checkInPhotos = [photo(90011, 'order-photo-arrive-1.png'), photo(90012, 'order-photo-arrive-2.png')]
  const zhangli: [number, string] = [101, '张丽']
  const wangfang: [number, string] = [102, '王芳']
  const zhaoqiang: [number, string] = [105, '赵强']
  // The states of a plan have to agree with its record: a check-in needs photos and an
  // `arrive_time`, order status 2 a start time, and status 3 an end time together with `is_finish`
  // 1.
  const plans: Plan[] = [
    // offered to everybody of the shop, grab offer running
    {
      id: 5001,
      client: li,
      items: [item('bath')],
      day: 1,
      at: '09:00',
      grabIn: 150,
      income: '80.00',
      remark: '老人行动不便，需两人协助移位。',
    },
    // offered to 张丽 and 赵强
    {
      id: 5002,
      client: wang,
      items: [item('wound'), item('vitals')],
      day: 1,
      at: '14:30',
      visible: '101,105',
      grabIn: 600,
      income: '110.00',
      remark: '骶尾部二期压疮，家属已备好敷料。',
      extra: { zd_img: ['/demo-files/order-diagnosis.png'] },
    },
    // offered to 王芳 alone (the id as a number)
    { id: 5003, type: 20, client: zhang, items: [item('massage', 2)], day: 2, at: '10:00', visible: 102 },
    // refused by 张丽, still offered to the others
    {
      id: 5004,
      client: liu,
      items: [item('meal')],
      day: 1,
      at: '11:30',
      refused: '101',
      grabIn: 1800,
      income: '15.00',
    },
    // 张丽's home visits along the road
    { id: 5005, client: chen, items: [item('moxa')], day: 0, at: '15:00', staff: zhangli, income: '70.00' },
    {
      id: 5006,
      client: zhao,
      items: [item('wound')],
      day: 0,
      at: '10:30',
      staff: zhangli,
      arrive_status: 10,
      extra: { questionnaireRecord: { record_id: 302 }, questionnaireRecordPending: { record_id: 303 } },
    },
    {
      id: 5007,
      type: 20,
      client: sun,
      items: [item('massage'), item('consult')],
      day: 0,
      at: '09:30',
      staff: zhangli,
      arrive_status: 20,
      record: { start_address: arrivedAt(sun), photos: checkInPhotos },
      extra: { arrive_time: time(20) },
    },
    {
      id: 5008,
      client: zhou,
      items: [item('bath'), item('vitals')],
      day: 0,
      at: '08:30',
      staff: zhangli,
      order_status: 2,
      arrive_status: 20,
      record: {
        start_address: arrivedAt(zhou),
        photos: checkInPhotos,
        start_time: time(40),
        start_remark: '老人精神状态良好。',
      },
      extra: { arrive_time: time(45) },
    },
    {
      id: 5009,
      client: li,
      items: [item('tube', 1, 25)],
      day: -1,
      at: '16:00',
      staff: zhangli,
      order_status: 3,
      arrive_status: 20,
      is_finish: 1,
      record: {
        start_address: arrivedAt(li),
        photos: checkInPhotos,
        start_time: time(1500),
        start_remark: '',
        end_time: time(1470),
        end_address: arrivedAt(li),
        end_photos: [photo(90021, 'order-photo-selfie.png'), photo(90022, 'order-photo-group.png')],
        observation: '鼻饲顺利，胃管固定良好，老人无呛咳。',
        audio_url: '/demo-files/order-audio-visit.wav',
        video_url: '/demo-files/order-visit-video.mp4',
        sign_img_url: '/demo-files/order-signature.png',
        ht_photos: [photo(90031, 'order-photo-contract.png')],
        pg_photos: [photo(90041, 'order-photo-assess.png')],
      },
      extra: { arrive_time: time(1505), zd_img: ['/demo-files/order-diagnosis.png'] },
    },
    // in the shop, 王芳's, waiting for verification
    { id: 5010, order_type: 2, client: wang, items: [item('massage')], day: 0, at: '13:00', staff: wangfang },
    // care home
    {
      id: 5011,
      type: 30,
      order_type: 5,
      client: wu,
      items: [item('dailyCare')],
      day: 0,
      at: '07:30',
      staff: zhangli,
      care: { campus_name: '东区院区', room_name: '3号楼201室', bed_name: '2床' },
      remark: '老人右侧偏瘫，翻身时注意保护患肢。',
    },
    {
      id: 5012,
      type: 30,
      order_type: 5,
      client: zheng,
      items: [item('dailyCare'), item('tube')],
      day: 0,
      at: '08:00',
      staff: zhaoqiang,
      order_status: 2,
      care: { campus_name: '西区院区', room_name: '1号楼105室', bed_name: '1床' },
      record: { start_time: time(30), start_remark: '晨间护理' },
    },
    // at home (居家), 赵强's, on the way
    {
      id: 5013,
      type: 20,
      order_type: 4,
      client: zhang,
      items: [item('vitals')],
      day: 0,
      at: '16:30',
      staff: zhaoqiang,
      arrive_status: 10,
    },
    // cancelled by the client
    {
      id: 5014,
      client: zhao,
      items: [item('meal')],
      day: -2,
      at: '12:00',
      staff: zhangli,
      order_status: 4,
      extra: { state_text: '已取消' },
    },
    // the other shop's, offered to 周云
    { id: 5015, shop: 2, client: huang, items: [item('bath')], day: 1, at: '10:00', visible: '107' },
  ]
  // One `now` for all plans, so their dates cannot fall on different sides of midnight.
  return plans.map((p) => build(p, now))
}

/** A work order of a count package: its service item, in the shop, for the package's client. */
export interface PackageOrderPlan {
  id: number
  shop: 1 | 2
  /**
   * An id of the client registry, from which the order reads the name, gender, birthday and phone.
   */
  clientId: number
  item: { name: string; price: string; duration_minutes: number }
  /** YYYY-MM-DD and HH:mm */
  date: string
  time: string
  /** the staff member who carries it out; none: offered to `visible` */
  staff?: [number, string]
  /**
   * Kept on the order even when `staff` is given; same form as the order's visible staff ids.
   */
  visible: string
  remark: string
  userPkgId: number
  /** a seed order, made two days ago; otherwise it is made now */
  seeded?: boolean
}

/**
 * `now` is both the day the date is counted from and, unless the plan is seeded, the creation
 * time.
 */
export function packageOrder(p: PackageOrderPlan, now = wallClock()): DemoOrder {
  // Package items have no pictures, video or steps, but the empty fields must be there so that the
  // order has the same shape as one made by item().
  const serviceItem = {
    ...p.item,
    images: [],
    operationVideo: null,
    operation: [],
    standardOperation: { operationVideo: null, operation: [] },
  }
  // build wants a day offset, so the date is counted from midnight to midnight. At 22:00 the next
  // day's date is only two hours off and would count as 0 without startOf; with it the result is
  // 1. The client's blank address and zero position do not reach the `shop` block, since order
  // type 2 takes the place from the shop.
  return build(
    {
      id: p.id,
      shop: p.shop,
      order_type: 2,
      staff: p.staff,
      visible: p.visible,
      client: client(p.clientId, '', '', 0, 0),
      items: [{ price: p.item.price, quantity: 1, duration_minutes: '', serviceItem }],
      day: wallClock(p.date).startOf('day').diff(now.startOf('day'), 'day'),
      at: p.time,
      remark: p.remark,
      extra: { user_pkg_id: p.userPkgId },
      created: p.seeded ? undefined : now,
    },
    now,
  )
}
