// "/api/main/": the version record and the agreement pages of the server.
import { $baseUrl } from '../config'
import { aRecord, apiData } from '../envelope'
import { $http } from '../request'

export type PlatformKey = 'androidVersion' | 'iosVersion'

/** The `data` of "/api/main/getVersionInfo". */
export interface VersionInfo {
  versionNum?: string | number
  /** The package address on Android, the store page on iOS. */
  versionName?: string
  /** Release notes; "<br>" stands for a line break. */
  versionContent?: string
  /** Only the home page's prompt reads it. */
  show?: boolean
}

/** Asks the server for the newest release of the platform; failures end quietly. */
export function checkAppVersion(platformKey: PlatformKey, handler: (info: VersionInfo) => void): void {
  $http.post('/api/main/getVersionInfo', { version: platformKey }, (res) => {
    const info = apiData(res, aRecord<VersionInfo>)
    if (info) handler(info)
  })
}

/** The server's web page of an agreement or rule text of that name. */
export function agreementAddress(name: string): string {
  return `${$baseUrl}/api/main/getAgreement?menuType=agreement&name=${encodeURIComponent(name)}`
}
