export interface AppInfo {
  /** The installed version name, without a build number. */
  versionName(): string;
}
