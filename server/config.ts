// Settings of the local platform server, read from the environment with development defaults.
import { fileURLToPath } from 'node:url'

const env = process.env

export interface ServerSettings {
  port: number
  /** The code every SMS "sends"; never logged. */
  smsCode: string
  /** Signs the members' IM signatures (the `userSig` of a member record). */
  imSecret: string
  /** The version that "/api/main/getVersionInfo" offers, per platform key. */
  offeredVersion: string
  offeredVersionShow: boolean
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
    smsCode: env.SMS_CODE || '123456',
    imSecret: env.IM_SECRET || 'zelmora-local-im-secret',
    offeredVersion: env.OFFER_VERSION || '1.0.0',
    offeredVersionShow: (env.OFFER_VERSION_SHOW ?? 'true') !== 'false',
    offeredAndroidPackage: env.OFFER_ANDROID_PACKAGE || 'https://download.zelmora.example/zelmora-latest.apk',
    offeredIosStore: env.OFFER_IOS_STORE || 'https://apps.apple.com/app/zelmora/id0000000000',
    uploadDir: env.UPLOAD_DIR || fileURLToPath(new URL('./uploads', import.meta.url)),
    distDir: env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)),
    ...overrides,
  }
}
