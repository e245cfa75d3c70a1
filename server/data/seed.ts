// Demo data of a new database: the demo members, the sign-in menus, the agreement texts and the
// IM groups. Seeded only into an empty database, never over members' data.
import { count } from 'drizzle-orm'
import { SEED_GROUPS, seedStartFor } from '../im/seed'
import { agreements } from './agreements'
import { seedCatalogue } from './seed/mall'
import { seedOrders } from './seed/orders'
import { seedAfterSale } from './seed/after-sale'
import type { MenuItem } from './content'
import type { Db } from './db'
import type { MemberInsert } from './members'
import { members } from './schema'
import { seedCart } from './seed/cart'
import { seedAddresses } from './seed/addresses'
import type { Store } from './store'
import { seedAccounts, settleSeedAccounts } from './seed/accounts'
import { teamMembers } from './seed/team'
import { seedWalletFlows } from './seed/wallet'
import { seedEnvelopes } from './seed/red-envelopes'
import { seedInbox } from './seed/inbox'
import { CUSTOMER_SERVICE_NO } from './service-account'
import { seedWater } from './seed/water'
import { seedNetwork } from './seed/network'
import { seedPayout } from './seed/payout'
import { seedBoxes } from './seed/boxes'
import { seedKv } from './seed/kv'

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'abc123'
export { CUSTOMER_SERVICE_NO }

// Salted scrypt hashes, made once with hashSecret(): every seed member's password is "abc123" and
// its pay code "123456" (the demo sign-in that the server prints). Each hash has its own salt.
const PASSWORD_HASHES = [
  'scrypt$16384$8$1$ZPzorI0ELVsV_qbw2L_SUQ$etO2Lupj8KOBHYqeS_Gytxy909MWwaLnRYHkFglwY2M',
  'scrypt$16384$8$1$ok3BoCi74g4arxthLNYS8w$KAP70CfbXP6Sk3iJ5WA_kK9t0LqccnNMxGO8Cd7nyY4',
  'scrypt$16384$8$1$3CspJTyqX3dCjddn4__gRA$2JhqUiIV-s7mmWy4sbPOCfh9PK15LcZG0s21bhJivmM',
  'scrypt$16384$8$1$atzgV7AP2iiVH_vnY6owIQ$QDKF3lztUibWcrWGsbXVzjGngz3K7jah1IN0GtonHUs',
]
const PAY_CODE_HASHES = [
  'scrypt$16384$8$1$qhvDObWYfXWqAfda1-k63Q$5TMhUgj3D-qQZCM90fpIVQL3afQUKHbvX3i6HInChs8',
  'scrypt$16384$8$1$Q74F7zK0qApwUMTNLwbSJQ$q3kNg8k0Y20pqb9RJrS81O1KmINQ4uYMLhvmvZIswx8',
  'scrypt$16384$8$1$oRw18uwBAiQ96vCGB2tTEA$nVlXf6sb9jaCY6TPgANSC02VWL1hmCKlVSuUp--1ynY',
  'scrypt$16384$8$1$Ms9lW7WOfj9JBYPTTMnDxA$lk5Bt6OFF5Bdc46LyufXje61lY48JAzGRQpTUeE-tLo',
]

function seedMembers(): MemberInsert[] {
  return [
    {
      id: 10001,
      memberNo: 'ZM10001',
      mobileNo: DEMO_MOBILE,
      nickname: 'Zelmora会员',
      inviteCode: 'ZM0001',
      payCodeStatus: 'yes',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      memberGrade: '2',
      memberGradeName: '黄金会员',
      email: 'member@zelmora.example',
      createTime: '2024-03-18 10:20:36',
      passwordHash: PASSWORD_HASHES[0],
      payCodeHash: PAY_CODE_HASHES[0],
    },
    {
      id: 10002,
      memberNo: 'ZM10002',
      mobileNo: '13900139001',
      nickname: '林小满',
      inviteCode: 'ZM0002',
      payCodeStatus: 'yes',
      sex: '女',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      memberGrade: '1',
      memberGradeName: '白银会员',
      recMobile: DEMO_MOBILE,
      recMemberNo: 'ZM10001',
      // Certified, with a payout card and an Alipay account; Alipay not authorised.
      nameAuthFlag: 1,
      memberName: '林小满',
      certNo: '44030519950612212X',
      contractNo: '6222021208001234567',
      joinedRemark: '中国工商银行',
      tuijianMemberName: '林小满',
      contactAddress: '深圳市',
      tuijianMemberPhone: '13900139001',
      createTime: '2024-04-02 15:08:11',
      passwordHash: PASSWORD_HASHES[1],
      payCodeHash: PAY_CODE_HASHES[1],
    },
    {
      id: 10003,
      memberNo: 'ZM10003',
      mobileNo: '13700137002',
      nickname: '陈一鸣',
      inviteCode: 'ZM0003',
      payCodeStatus: 'yes',
      sex: '男',
      province: '四川省',
      city: '成都市',
      area: '武侯区',
      recMobile: DEMO_MOBILE,
      recMemberNo: 'ZM10001',
      createTime: '2024-05-21 09:45:02',
      passwordHash: PASSWORD_HASHES[2],
      payCodeHash: PAY_CODE_HASHES[2],
    },
    {
      id: 10004,
      memberNo: 'ZM10004',
      mobileNo: '13600136003',
      nickname: '周雨桐',
      inviteCode: 'ZM0004',
      payCodeStatus: 'yes',
      sex: '女',
      province: '江苏省',
      city: '南京市',
      area: '鼓楼区',
      createTime: '2024-06-30 20:12:47',
      passwordHash: PASSWORD_HASHES[3],
      payCodeHash: PAY_CODE_HASHES[3],
    },
    {
      // The customer-service account: it has no password and cannot sign in.
      id: 10000,
      memberNo: CUSTOMER_SERVICE_NO,
      mobileNo: '',
      nickname: 'Zelmora客服',
      inviteCode: '',
      createTime: '2024-01-01 00:00:00',
      passwordHash: '',
      payCodeHash: '',
    },
  ]
}

function signMenu(parentNo: string, name: string): MenuItem[] {
  return [{ logo: `/static/${parentNo}.png`, name, other: '', menuNo: `${parentNo}_1`, role: 'image', value: '' }]
}

/**
 * Switches that pages read as menu items by number. "shelf_show_control": the role "adpay" would
 * give the order list's pay dialog the aggregator route; seeded off (role "none", `other` "0").
 */
const SWITCHES: MenuItem[] = [{ logo: '', name: '上架显示控制', other: '0', menuNo: 'shelf_show_control', role: 'none', value: '' }]

/** Seeds the demo data in one transaction when the database holds no member yet; true when it did. */
export async function seedIfEmpty(db: Db, store: Store): Promise<boolean> {
  return db.transaction(async (tx) => {
    const [{ n }] = await tx.select({ n: count() }).from(members)
    if (n > 0) return false
    const founders = seedMembers()
    const mobileOf = (id: number) => founders.find((m) => m.id === id)?.mobileNo ?? `135001350${String(id).slice(-2)}`
    await store.members.insert([...founders, ...teamMembers(mobileOf)], tx)
    await seedAccounts(store.wallet, tx)
    await store.content.setMenus('image_type', 'image_sign_in', signMenu('image_sign_in', '登录背景'), tx)
    await store.content.setMenus('image_type', 'image_sign_up', signMenu('image_sign_up', '注册背景'), tx)
    await store.content.setMenus('switch', '', SWITCHES, tx)
    await store.content.putAgreements(agreements, tx)
    await store.im.seed(SEED_GROUPS, seedStartFor(Math.floor(store.now() / 1000)), tx)
    await seedCatalogue(tx)
    await seedOrders(store, tx)
    await seedAfterSale(store.afterSale, tx)
    await seedCart(store.cart, tx)
    await seedAddresses(store, tx)
    await seedWalletFlows(store, tx)
    await seedEnvelopes(store, tx)
    await seedInbox(store, tx)
    await seedWater(store, tx)
    await seedNetwork(store, tx)
    await seedPayout({ payout: store.payout, members: store.members, now: store.now() }, tx)
    await seedBoxes(store, tx)
    await seedKv(store, tx)
    // Last: every seed account's flows add up to its figure.
    await settleSeedAccounts(store.wallet, store.now(), tx)
    return true
  })
}
