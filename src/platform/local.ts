import { settings } from '../app/settings.ts';
import { LocalAnalytics } from './analytics/analytics.local.ts';
import { LocalAnonymousAuth } from './anonymous-auth/anonymous-auth.local.ts';
import { LocalAppLinks } from './app-links/app-links.local.ts';
import { LocalAppStore } from './app-store/app-store.local.ts';
import { LocalAppVersion } from './app-version/app-version.local.ts';
import { webAudioPlayers } from './audio-player/audio-player.web.ts';
import { LocalAudioSession } from './audio-session/audio-session.local.ts';
import { PageBackgroundUploader } from './background-uploader/background-uploader.page.ts';
import { LocalDirectories } from './directories/directories.local.ts';
import { LocalDownloader } from './downloader/downloader.local.ts';
import { LocalFirebaseInit } from './firebase-init/firebase-init.local.ts';
import { LocalFunctions } from './functions/functions.local.ts';
import { LocalGallerySaver } from './gallery-saver/gallery-saver.local.ts';
import { LocalImageCompressor } from './image-compressor/image-compressor.local.ts';
import { LocalInAppReview } from './in-app-review/in-app-review.local.ts';
import { LocalLifecycle } from './lifecycle/lifecycle.local.ts';
import { createMemoryMediaFiles } from './media-files/media-files.memory.ts';
import { LocalMediaPicker } from './media-picker/media-picker.local.ts';
import type { Platform } from './Platform.ts';
import { LocalPhoneAuth } from './phone-auth/phone-auth.local.ts';
import { createLocalPreferences } from './preferences/preferences.local.ts';
import { LocalPubSub } from './pubsub/pubsub.local.ts';
import { LocalPush } from './push/push.local.ts';
import { LocalQrScanner } from './qr-scanner/qr-scanner.local.ts';
import { LocalRemoteConfig } from './remote-config/remote-config.local.ts';
import { createLocalSecureStorage } from './secure-storage/secure-storage.local.ts';
import { LocalShake } from './shake/shake.local.ts';
import { LocalShare } from './share/share.local.ts';
import { LocalSignaturePad } from './signature-pad/signature-pad.local.ts';
import { LocalSinglePost } from './single-post/single-post.local.ts';
import { LocalSystemChrome } from './system-chrome/system-chrome.local.ts';
import { LocalTextScale } from './text-scale/text-scale.local.ts';
import { LocalUrlLauncher } from './url-launcher/url-launcher.local.ts';
import { LocalVideoTools } from './video-tools/video-tools.local.ts';
import { WebVoiceRecorder } from './voice-recorder/voice-recorder.web.ts';
import { LocalWakeLock } from './wake-lock/wake-lock.local.ts';

/** The origin of the local server that plays the cloud services. */
export function localCloudOrigin(): string {
  // `origin` keeps scheme, host and port and drops the path, so the cloud paths start at the
  // server's root. An address that cannot be parsed throws here, when the function is called, not
  // when the module loads.
  return new URL(settings.productionApiBaseUrl).origin;
}

/** The bucket and image host as the local server plays them. */
export function localStorageAddresses(cloudOrigin: () => string): Platform['storage'] {
  return {
    // Getters ask for the origin on every read, so a function whose answer changes takes effect
    // without rebuilding the platform. Copying the text out once would lose that.
    get mediaBucketBaseUrl() {
      return `${cloudOrigin()}/cloud/storage/`;
    },
    // Unlike the bucket address, this one has no trailing slash.
    get imageHostUploadUrl() {
      return `${cloudOrigin()}/cloud/imagehost`;
    },
  };
}

/** The local services, with their test handles; `cloudOrigin` is where the local server runs. */
export function createLocalPlatform(cloudOrigin: () => string = localCloudOrigin) {
  // Created ahead of the object because `mediaFiles` and `backgroundUploader` must share one
  // store: the uploader finds files by the paths they were written under.
  const mediaFiles = createMemoryMediaFiles();
  // `satisfies` checks the set against `Platform` yet keeps the concrete classes, so tests can
  // reach handles such as `inits` or `resume()`. The casts on `os`, `secureStorage` and
  // `singlePost` widen their types, which lets a test assign another system or null. `push` gets
  // no origin here; demo mode makes its own with one.
  return {
    kind: 'local',
    os: 'android' as Platform['os'],
    preferences: createLocalPreferences(),
    secureStorage: createLocalSecureStorage() as ReturnType<typeof createLocalSecureStorage> | null,
    appVersion: new LocalAppVersion(settings.appVersion),
    anonymousAuth: new LocalAnonymousAuth(),
    phoneAuth: new LocalPhoneAuth(cloudOrigin),
    remoteConfig: new LocalRemoteConfig(cloudOrigin),
    analytics: new LocalAnalytics(),
    functions: new LocalFunctions(cloudOrigin),
    urlLauncher: new LocalUrlLauncher(),
    appStore: new LocalAppStore(),
    downloader: new LocalDownloader(),
    directories: new LocalDirectories(),
    storage: localStorageAddresses(cloudOrigin),
    firebaseInit: new LocalFirebaseInit(),
    appLinks: new LocalAppLinks(),
    lifecycle: new LocalLifecycle(),
    systemChrome: new LocalSystemChrome(),
    textScale: new LocalTextScale(),
    signaturePad: new LocalSignaturePad(),
    pubSub: new LocalPubSub(cloudOrigin),
    qrScanner: new LocalQrScanner(),
    inAppReview: new LocalInAppReview(),
    shake: new LocalShake(),
    // Tests record from Chromium's fake microphone.
    voiceRecorder: new WebVoiceRecorder(),
    audioPlayers: webAudioPlayers,
    audioSession: new LocalAudioSession(),
    push: new LocalPush(),
    share: new LocalShare(),
    gallerySaver: new LocalGallerySaver(),
    mediaPicker: new LocalMediaPicker(),
    mediaFiles,
    imageCompressor: new LocalImageCompressor(),
    videoTools: new LocalVideoTools(),
    backgroundUploader: new PageBackgroundUploader(mediaFiles),
    wakeLock: new LocalWakeLock(),
    singlePost: new LocalSinglePost() as LocalSinglePost | null,
  } satisfies Platform;
}

/**
 * Derived from the factory, so a service added there appears in this type without a second edit.
 */
export type LocalPlatform = ReturnType<typeof createLocalPlatform>;
