// A group's name, kind and size and its members; read only, loaded once on open.
import { computed, ref } from 'vue'
import { onLoad } from '../../../runtime/lifecycle'
import { groupDetail, groupMembers, type ChatGroup, type GroupMember } from '../conversation'

/** "单聊" for a one-to-one group, "群聊" for any other kind; "" when the record has no kind */
export function groupTypeText(group: ChatGroup | null | undefined): string {
  const type = group?.group_type
  if (type === undefined || type === null || type === '') return ''
  return Number(type) === 10 ? '单聊' : '群聊'
}

/** the first character of the name, "?" without one */
export function memberInitial(member: GroupMember): string {
  const name = String(member.member_name ?? '')
  return name ? Array.from(name)[0] : '?'
}

export function memberName(member: GroupMember): string {
  return member.member_name || String(member.user_id ?? '')
}

export function isCustomer(member: GroupMember): boolean {
  return Number(member.role_type) === 1
}

function membersOf(data: unknown): GroupMember[] {
  if (Array.isArray(data)) return data
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? list : []
}

export function useGroupInfo() {
  const groupId = ref(0)
  const groupInfo = ref<ChatGroup | null>(null)
  const memberList = ref<GroupMember[]>([])
  const memberCount = computed(() => Number(groupInfo.value?.member_count) || memberList.value.length)

  function loadAll(): void {
    const params = { group_id: groupId.value }
    groupDetail(params)
      .then((res) => {
        const group = res?.data?.group
        groupInfo.value = group && typeof group === 'object' ? group : {}
      })
      .catch((err) => console.error('群详情失败:', err))
    groupMembers(params)
      .then((res) => {
        memberList.value = membersOf(res?.data)
      })
      .catch((err) => console.error('成员列表失败:', err))
  }

  onLoad((query) => {
    const id = parseInt(String(query.group_id ?? ''), 10)
    groupId.value = Number.isFinite(id) ? id : 0
    loadAll()
  })

  return { groupId, groupInfo, memberList, memberCount, loadAll }
}
