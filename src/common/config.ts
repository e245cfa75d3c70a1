import { staticUrl } from './static-assets'

// Deployment settings and build switches. Every address defaults to the page's own origin, where the
// local platform server serves the app, the API and the file service; VITE_* variables override them.

const env = import.meta.env as Record<string, string | undefined>

/** The page's own origin; "http://localhost" where there is none (tests outside a browser page). */
export function pageOrigin(): string {
  const o = typeof location !== 'undefined' ? location.origin : ''
  return o && o !== 'null' ? o : 'http://localhost'
}

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

/** Without a trailing "/", so that base + "/api/..." never doubles the slash. */
function base(name: string): string {
  return setting(name, pageOrigin()).replace(/\/+$/, '')
}

export interface AppConfig {
  BASE_REQ_PATH: string
  FILE_SERVICE_PATH: string
  BASE_DOMAIN: string
  BASE_CONTEXT_PATH: string
  CUSTOMER_SERVICE_NO: string
  SDKAppID: number
  PROJECT_NAME: string
  PROJECT_VERSION: string
  PROJECT_COPYRIGHT: string
  Mini_ProgramType: number
  /** "{0}": the encoded return address; "{1}": the encoded member number. */
  ALI_AUTH_URL: string
}

export const config: AppConfig = {
  BASE_REQ_PATH: base('VITE_BASE_REQ_PATH'),
  FILE_SERVICE_PATH: base('VITE_FILE_SERVICE_PATH'),
  BASE_DOMAIN: base('VITE_BASE_DOMAIN'),
  BASE_CONTEXT_PATH: base('VITE_BASE_CONTEXT_PATH'),
  CUSTOMER_SERVICE_NO: setting('VITE_CUSTOMER_SERVICE_NO', 'ZM00000'),
  SDKAppID: Number(setting('VITE_SDK_APP_ID', '1400000001')),
  PROJECT_NAME: setting('VITE_PROJECT_NAME', 'Zelmora'),
  PROJECT_VERSION: setting('VITE_PROJECT_VERSION', '1.0.0'),
  PROJECT_COPYRIGHT: setting('VITE_PROJECT_COPYRIGHT', 'Copyright © 2026 Zelmora. All Rights Reserved.'),
  Mini_ProgramType: Number(setting('VITE_MINI_PROGRAM_TYPE', '0')),
  ALI_AUTH_URL: setting(
    'VITE_ALI_AUTH_URL',
    `${pageOrigin()}/sim/alipayAuth?app_id=2021000000000000&scope=auth_user&redirect_uri={0}&state={1}`,
  ),
}

/** The platform's WeChat mini program, which share cards open. */
export const MINI_PROGRAM_ID: string = setting('VITE_MINI_PROGRAM_ID', 'gh_zelmora0001')
/** Six-digit binding number of this deployment. */
export const BIND_NO: string = setting('VITE_BIND_NO', '888888')
/** "local": the platform server's own IM hub; "tencent": the hosted IM service. */
export const IM_PROVIDER: 'local' | 'tencent' = setting('VITE_IM_PROVIDER', 'local') === 'tencent' ? 'tencent' : 'local'

export const $config = config
export const $baseUrl = config.BASE_REQ_PATH
export const $baseFileUrl = config.FILE_SERVICE_PATH
export const $baseDomain = config.BASE_DOMAIN
export const $baseCxtPath = config.BASE_CONTEXT_PATH
export const $customServiceNo = config.CUSTOMER_SERVICE_NO
export const $SDKAppID = config.SDKAppID
export const $projectName = config.PROJECT_NAME
export const $projectVersion = config.PROJECT_VERSION
export const $copyright = config.PROJECT_COPYRIGHT
export const $miniProgramType = config.Mini_ProgramType
/** Stored paths of the file service are served from here as well. */
export const $baseCdnUrl: string = env.VITE_CDN_URL ? base('VITE_CDN_URL') : config.FILE_SERVICE_PATH

// Build switches of this build.
/** "H5" chooses the token side's tab list, any other true value the five-tab list. */
export const $isShowManghe = false as boolean | 'H5'
export const $iszhifubao = true as boolean
export const $isweixin = false as boolean
export const $isbank = false as boolean
export const $isHHgg = false as boolean

export type AmtType = 'balance' | 'score' | 'baodanbi' | 'extra' | 'yongjin'
export const $amtType: Record<AmtType, string> = {
  balance: '余额',
  score: '绿色积分',
  baodanbi: '米粒',
  extra: '能量值',
  yongjin: 'KV通证',
}

/** The true origin of an address as requested from this page (relative ones resolve against the page). */
export function originOf(address: string): string {
  try {
    return new URL(address, pageOrigin()).origin
  } catch {
    return ''
  }
}

/** True when the address goes to the app server, the only place the member's token may be sent. */
export function isAppServerAddress(address: string): boolean {
  return originOf(address) === originOf(config.BASE_REQ_PATH || pageOrigin())
}

// The one picture resolver: every stored picture the app shows goes through `img`.

/** The app's logo, shown where a picture path is missing. */
export const LOGO_PATH = '/static/logo.png'

/**
 * Picture address of a stored path: packaged pictures ("/static/...") as bundled, full addresses
 * and inline pictures unchanged, anything else (the empty text too) under the file service; an
 * absent path gives the empty text (no picture).
 */
export function img(v: string | null | undefined): string {
  if (typeof v === 'string' && v !== '' && v.includes('static')) return staticUrl(v)
  if (v === null || v === undefined) return ''
  const s = String(v)
  if (s.startsWith('http') || s.startsWith('data')) return s
  return $baseFileUrl + s
}

/** `img`, with the logo where the path is missing. */
export function $realImagePath(path?: string | null): string {
  return path === null || path === undefined ? staticUrl(LOGO_PATH) : img(path)
}
