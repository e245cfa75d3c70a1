/*
 * Checks which buttons memberActions gives, and in what order, for pairs of viewer's role and
 * member's role. The viewer is ZM1 in each case, so a row with that userID is someone looking at
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import type { ImRole } from '@/common/im'
import { memberActions } from './group-admin'

/**
 * Unix seconds ten minutes ahead. It is a function, so the clock is read when the case runs, not
 * when the table is built.
 */
const ahead = () => Math.floor(Date.now() / 1000) + 600
const past = () => Math.floor(Date.now() / 1000) - 600

describe('memberActions', () => {
  it.each<[string, ImRole | '', ImRole, string, () => number, string[]]>([
    ['the owner, an ordinary member', 'Owner', 'Member', 'ZM2', () => 0, ['转让群主', '设置为管理员', '删除该成员', '禁言该成员']],
    ['the owner, an administrator', 'Owner', 'Admin', 'ZM2', () => 0, ['转让群主', '设置为普通用户', '删除该成员', '禁言该成员']],
    ['the owner, oneself', 'Owner', 'Owner', 'ZM1', () => 0, []],
    ['an administrator, the owner', 'Admin', 'Owner', 'ZM2', () => 0, []],
    ['an administrator, another administrator', 'Admin', 'Admin', 'ZM2', () => 0, ['删除该成员', '禁言该成员']],
    ['an administrator, oneself', 'Admin', 'Admin', 'ZM1', () => 0, []],
    ['an administrator, a member muted ahead', 'Admin', 'Member', 'ZM2', ahead, ['删除该成员', '取消禁言']],
    ['an administrator, a mute already past', 'Admin', 'Member', 'ZM2', past, ['删除该成员', '禁言该成员']],
    ['an ordinary member, another', 'Member', 'Member', 'ZM2', () => 0, []],
    ['no known role (no profile came)', '', 'Member', 'ZM2', () => 0, []],
  ])('%s: %j', (_, own, role, userID, muteUntil, texts) => {
    // Only the texts are compared; the handler keys are left out.
    expect(memberActions(own, { userID, role, muteUntil: muteUntil() }, 'ZM1').map((a) => a.text)).toEqual(texts)
  })
})
