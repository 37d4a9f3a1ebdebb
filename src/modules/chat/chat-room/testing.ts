// A scripted group for the chat page's tests: history pages newest first, a poll queue, sends
// that store the row, and the calls each made.
import { fakePlatform, ok, type BackendRequest } from '../../../testing'

export const CHAT = 'pages/chat/detail'
export const STAFF_ID = 101

export interface ScriptedRow {
  message_id: number | string
  client_msg_id?: string
  sender_id?: number
  sender_role_type?: number
  sender_name?: string
  content_type?: number
  content?: unknown
  content_view?: Record<string, unknown>
  create_time?: number | string
  [field: string]: unknown
}

/** `n` text rows, ids `from`… rising, a minute apart, alternately client and staff. */
export function textRows(n: number, from = 1, startTime = 1_700_000_000): ScriptedRow[] {
  return Array.from({ length: n }, (_, i) => ({
    message_id: from + i,
    sender_id: i % 2 ? STAFF_ID + 1 : 9001,
    sender_role_type: i % 2 ? 2 : 1,
    sender_name: i % 2 ? '李明' : '王丽娟',
    content_type: 10,
    content: `消息${from + i}`,
    create_time: startTime + i * 60,
  }))
}

export interface ChatScript {
  rows: ScriptedRow[]
  /** answers of the next polls (one list each); an empty poll answers [] */
  polls: ScriptedRow[][]
  group: Record<string, unknown>
  nextId: number
}

/** Serves one group and signs the staff member in; returns the script to change as the test goes. */
export function serveChat(options: Partial<ChatScript> & { staff?: object | null } = {}): ChatScript {
  const fake = fakePlatform()
  const script: ChatScript = {
    rows: options.rows ?? textRows(45),
    polls: options.polls ?? [],
    group: options.group ?? {
      name: '李秀英健康服务群',
      group_type: 20,
      service_target_id: 1201,
      user_pkg_id: 3001,
    },
    nextId: options.nextId ?? 1000,
  }
  if (options.staff !== null) {
    fake.storage.set(
      'userInfo',
      JSON.stringify(options.staff ?? { id: STAFF_ID, name: '张丽', avatar_url: '' }),
    )
  }
  fake.backend
    .on('chat.message/list', (req: BackendRequest) => {
      const size = Number(req.params.page_size) || 20
      const page = Number(req.params.page) || 1
      const newest = [...script.rows].reverse()
      return ok({
        list: {
          data: newest.slice((page - 1) * size, page * size),
          current_page: page,
          last_page: Math.max(1, Math.ceil(newest.length / size)),
          per_page: size,
          total: newest.length,
        },
      })
    })
    .on('chat.message/poll', () => ok({ list: script.polls.shift() ?? [] }))
    .on('chat.message/read', ok({}))
    .on('chat.group/detail', () => ok({ group: script.group }))
    .on('chat.message/send', (req: BackendRequest) => {
      const row = {
        message_id: ++script.nextId,
        client_msg_id: req.params.client_msg_id,
        sender_id: STAFF_ID,
        sender_role_type: 2,
        sender_name: '张丽',
        content_type: req.params.content_type,
        content: req.params.content,
        create_time: 1_700_100_000,
      }
      return ok(row)
    })
  return script
}

/** ids sent in read marks, in order */
export function readMarks(): unknown[] {
  return fakePlatform()
    .backend.callsTo('chat.message/read')
    .map((c) => c.params.last_read_message_id)
}
