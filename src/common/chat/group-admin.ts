// The group detail page's rules: which buttons the member popup shows for the member's own role,
// and the mute the page asks for.
import type { ImGroupMember, ImRole } from '@/common/im'
import { $GetDateDiff } from '@/common/utils'

/** The mute the page sets: 9,999 days, in seconds. */
export const MUTE_SECONDS = 863_913_600

/** A popup button: its handler's name and its text. */
export type MemberAction = { key: 'ggetuy'; text: '转让群主' } | { key: 'upRoleAdmin'; text: '设置为管理员' } | { key: 'upRoleMember'; text: '设置为普通用户' } | { key: 'dlette'; text: '删除该成员' } | { key: 'jinyanPeople'; text: '取消禁言' | '禁言该成员' }

/**
 * The popup's buttons, in order, for a member seen by one whose own role is `ownRole` (empty while
 * the group profile has not come): the owner hands over the group and sets roles; the owner and
 * administrators remove and mute anyone but the owner and themselves.
 */
export function memberActions(ownRole: ImRole | '' | undefined, member: Pick<ImGroupMember, 'userID' | 'role' | 'muteUntil'>, myID: string): MemberAction[] {
  const actions: MemberAction[] = []
  const isOwner = ownRole === 'Owner'
  if (isOwner && member.role !== 'Owner') actions.push({ key: 'ggetuy', text: '转让群主' })
  if (isOwner && member.role === 'Member') actions.push({ key: 'upRoleAdmin', text: '设置为管理员' })
  if (isOwner && member.role === 'Admin') actions.push({ key: 'upRoleMember', text: '设置为普通用户' })
  if ((isOwner || ownRole === 'Admin') && member.role !== 'Owner' && member.userID !== myID) {
    actions.push({ key: 'dlette', text: '删除该成员' })
    actions.push({ key: 'jinyanPeople', text: $GetDateDiff(member.muteUntil) ? '取消禁言' : '禁言该成员' })
  }
  return actions
}
