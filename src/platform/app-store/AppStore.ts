/** The app's own page in the platform's app store. */
export interface AppStore {
  openStorePage(): Promise<void>;
}

/** iOS opens the page of the store id; Android the page of the app's own package. */
export function storePageUrl(os: 'ios' | 'android', appStoreId: string, packageId: string): string {
  return os === 'ios'
    ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}`
    : `market://details?id=${encodeURIComponent(packageId)}`;
}
