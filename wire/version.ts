// The release the platform offers ("/api/main/getVersionInfo").

export interface VersionInfo {
  versionNum: string
  /** The package address on Android, the store page on iOS. */
  versionName: string
  /** Release notes; "<br>" stands for a line break. */
  versionContent: string
  /** Whether the home page prompts for it. */
  show: boolean
}
