// Settings of the local platform server, read from the environment with development defaults.
import { randomBytes } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const env = process.env
// A path, not a URL object: tests run under a DOM whose URL class Node's helpers refuse.
const here = dirname(fileURLToPath(import.meta.url))

export const DEFAULT_SMS_CODE = '123456'

export interface ServerSettings {
  port: number
  /** The code every SMS "sends"; never logged. */
  smsCode: string
  /** Signs the members' IM signatures (the `userSig` of a member record). */
  imSecret: string
  /** The version that "/api/main/getVersionInfo" offers, per platform key. */
  offeredVersion: string
  offeredVersionShow: boolean
  /** Release notes of the offered version, "<br>" between lines. */
  offeredNotes: string
  offeredAndroidPackage: string
  offeredIosStore: string
  /** Folder of uploaded files; only files in it are served. */
  uploadDir: string
  /** Folder of the built app. */
  distDir: string
}

export function loadSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    port: Number(env.PORT || 8080),
    smsCode: env.SMS_CODE || DEFAULT_SMS_CODE,
    // Without a setting, each run signs with a key of its own: signatures come from this process anyway.
    imSecret: env.IM_SECRET || randomBytes(32).toString('base64url'),
    offeredVersion: env.OFFER_VERSION || '1.0.0',
    offeredVersionShow: (env.OFFER_VERSION_SHOW ?? 'true') !== 'false',
    offeredNotes: env.OFFER_NOTES || '1. 全新的会员中心，资产一目了然<br>2. 优化登录与注册流程<br>3. 修复已知问题，提升稳定性',
    offeredAndroidPackage: env.OFFER_ANDROID_PACKAGE || 'https://download.zelmora.example/zelmora-latest.apk',
    offeredIosStore: env.OFFER_IOS_STORE || 'https://apps.apple.com/app/zelmora/id0000000000',
    uploadDir: env.UPLOAD_DIR || join(here, 'uploads'),
    distDir: env.DIST_DIR || join(here, '..', 'dist'),
    ...overrides,
  }
}
