import { canonicalLanguageCode } from '../gen_l10n/locale.ts';
import type { RemoteConfigValue } from '../platform/remote-config/RemoteConfig.ts';
import { KestaFirebaseEvents } from './logging/KestaFirebaseEvents.ts';
import { AppStorage } from './storage.ts';

/** A resume this long after the last refresh refreshes the user. */
export const RESUME_REFRESH_MS = 420_000;

/**
 * Process-wide state that is neither user data nor a preference: remote configuration,
 * the analytics log, the country code and the resume-refresh clock. Survives restarts.
 */
export class AppState {
  static #instance: AppState | null = null;

  lastFetch: number = Date.now();
  remoteConfig: ReadonlyMap<string, RemoteConfigValue> = new Map();
  countryCode = '+972';
  readonly firebaseEvents = new KestaFirebaseEvents();

  private constructor() {}

  static get instance(): AppState {
    AppState.#instance ??= new AppState();
    return AppState.#instance;
  }

  async setRemoteConfig(values: ReadonlyMap<string, RemoteConfigValue>): Promise<void> {
    this.remoteConfig = new Map(values);
  }

  areEmergencyFormsEnabled = () => this.#flag('enable_emergency_forms');
  isForceImgBB = () => this.#flag('force_imgbb_v2');
  useBackgroundVideoUpload = () => this.#flag('use_bg_video_upload');
  isWhatsAppEnabled = () => this.#flag('enable_whatsapp');
  allergiesCardEnabled = () => this.#flag('enable_allergies');
  isWebLoginEnabled = () => this.#flag('enable_weblogin');
  getWhatsAppPhoneNumber = () => this.#text('whatsapp');
  getTOSURL = () => this.#text(`tos_${this.#language()}`);
  getPPURL = () => this.#text(`privacy_${this.#language()}`);
  getTOSCheckboxEnabled = () => this.remoteConfig.has(`tos_${this.#language()}`);

  /**
   * The resume refresh: more than 7 minutes after the last one (or the process start)
   * it starts `refresh` without waiting and moves the clock. Gives whether it refreshed.
   */
  onForeground(refresh: () => unknown, now = Date.now()): boolean {
    if (now - this.lastFetch <= RESUME_REFRESH_MS) return false;
    this.lastFetch = now;
    void Promise.resolve()
      .then(refresh)
      .catch((error: unknown) => console.warn('The resume refresh failed', error));
    return true;
  }

  #flag(key: string): boolean {
    return this.remoteConfig.get(key)?.asBoolean() ?? false;
  }

  #text(key: string): string | null {
    return this.remoteConfig.get(key)?.asString() ?? null;
  }

  #language(): string {
    return canonicalLanguageCode(AppStorage.currentLocale ?? '');
  }
}
