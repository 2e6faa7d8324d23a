/** The version name of the installed app (no build number), or "" when the platform gives none. */
export interface AppVersion {
  versionName(): Promise<string>;
}
