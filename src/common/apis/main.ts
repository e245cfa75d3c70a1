// "/api/main/": the version record and the agreement pages of the server.
import { $baseUrl } from '../config'
import { $http } from '../request'
import { recordOf, toReply, type ReadBy } from '../reply'
import type { VersionInfo as WireVersion } from '#wire/version'

export type PlatformKey = 'androidVersion' | 'iosVersion'

const readVersion = recordOf<WireVersion>()({ versionNum: 'string?', versionName: 'string?', versionContent: 'string?', show: 'boolean?' })

/** The offered release as the prompts read it: whichever of its fields came. */
export type VersionInfo = ReadBy<typeof readVersion>

/** Asks the server for the newest release of the platform; failures end quietly. */
export function checkAppVersion(platformKey: PlatformKey, handler: (info: VersionInfo) => void): void {
  $http.post('/api/main/getVersionInfo', { version: platformKey }, (res) => {
    const reply = toReply(res, readVersion)
    if (reply.ok) handler(reply.data)
  })
}

/** The server's web page of an agreement or rule text of that name. */
export function agreementAddress(name: string): string {
  return `${$baseUrl}/api/main/getAgreement?menuType=agreement&name=${encodeURIComponent(name)}`
}
