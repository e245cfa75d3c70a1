// The demo member's team: ten more direct referrals beside 林小满 and 陈一鸣, some with teams two
// levels deeper, certified ("有效会员") or not. They have no password: they fill the team pages, the
// group chat and the lists, and never sign in. Avatars are seed art under "/fileupload/avatar/".
import { idCheckChar } from '#wire/id-card'
import type { MemberInsert } from '../members'

type TeamRow = [id: number, nickname: string, mobileNo: string, referrer: number, certified: boolean, grade: 0 | 1 | 2, joined: string]

const GRADE_NAMES = ['普通会员', '白银会员', '黄金会员'] as const

const TEAM: TeamRow[] = [
  [10005, '王思远', '13500135005', 10001, true, 2, '2024-07-03 11:26:40'],
  [10006, '赵晓雯', '13500135006', 10001, true, 1, '2024-07-19 08:52:13'],
  [10007, '孙浩然', '13500135007', 10001, true, 1, '2024-08-06 19:34:55'],
  [10008, '李若溪', '13500135008', 10001, true, 0, '2024-08-27 14:05:21'],
  [10009, '周子墨', '13500135009', 10001, false, 0, '2024-09-12 21:17:38'],
  [10010, '吴佳怡', '13500135010', 10001, false, 1, '2024-10-01 10:40:02'],
  [10011, '郑一帆', '13500135011', 10001, false, 0, '2024-10-24 16:28:49'],
  [10012, '冯雨萱', '13500135012', 10001, true, 0, '2024-11-15 09:13:27'],
  [10013, '何嘉树', '13500135013', 10001, false, 0, '2024-12-08 20:46:15'],
  [10014, '许沐晴', '13500135014', 10001, false, 0, '2025-01-05 12:02:59'],
  // Deeper: under 王思远 and 赵晓雯, and one level further under 唐可欣.
  [10015, '唐可欣', '13500135015', 10005, true, 1, '2025-02-11 18:31:06'],
  [10016, '韩明哲', '13500135016', 10005, true, 0, '2025-03-02 07:55:44'],
  [10017, '曹诗涵', '13500135017', 10006, true, 0, '2025-03-29 13:20:18'],
  [10018, '邓博文', '13500135018', 10006, false, 0, '2025-04-17 22:08:31'],
  [10019, '彭语嫣', '13500135019', 10015, true, 0, '2025-05-20 15:44:09'],
  [10020, '蒋天佑', '13500135020', 10015, false, 0, '2025-06-08 09:37:52'],
]

export const TEAM_MEMBER_IDS = TEAM.map(([id]) => id)

/** The avatar of a team member: seed art. */
export const teamAvatar = (id: number) => `/fileupload/avatar/m${id}.svg`

/** A made-up identity number with a valid check character (region 330106, born 1990-1999). */
function certNoOf(id: number): string {
  const first17 = `330106199${id % 10}0${(id % 9) + 1}1${id % 10}${String(id % 1000).padStart(3, '0')}`
  return first17 + idCheckChar(first17)
}

export function teamMembers(mobileOf: (id: number) => string): MemberInsert[] {
  return TEAM.map(([id, nickname, mobileNo, referrer, certified, grade, joined]) => ({
    id,
    memberNo: `ZM${id}`,
    mobileNo,
    nickname,
    headPath: teamAvatar(id),
    inviteCode: `ZM${String(id - 10000).padStart(4, '0')}`,
    nameAuthFlag: certified ? 1 : 0,
    memberName: certified ? nickname : '',
    certNo: certified ? certNoOf(id) : '',
    memberGrade: String(grade),
    memberGradeName: GRADE_NAMES[grade],
    recMemberNo: `ZM${referrer}`,
    recMobile: mobileOf(referrer),
    createTime: joined,
  }))
}
