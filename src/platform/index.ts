/*
 * Decides which implementation of each service the app runs on and hands out one shared
 * `Platform`. `platform()` passes the build settings and mode to `choosePlatform` on first use and
 * keeps the result in the module variable `chosen`; `resetLocalPlatform` overwrites that variable
 * with a new local set. `choosePlatform` looks for test mode first, then for a native shell, and
 * otherwise takes the browser set. In the native and browser sets the device services come first
 * and `cloudServices` is spread in last, so its entries win where both name the same service.
 */
import { Capacitor } from '@capacitor/core';
import { type Settings, settings } from '../app/settings.ts';
import { firebaseAnalytics } from './analytics/analytics.firebase.ts';
import { firebaseAnonymousAuth } from './anonymous-auth/anonymous-auth.firebase.ts';
import { nativeAppLinks } from './app-links/app-links.native.ts';
import { webAppLinks } from './app-links/app-links.web.ts';
import { nativeAppStore } from './app-store/app-store.native.ts';
import { webAppStore } from './app-store/app-store.web.ts';
import { nativeAppVersion } from './app-version/app-version.native.ts';
import { createWebAppVersion } from './app-version/app-version.web.ts';
import { webAudioPlayers } from './audio-player/audio-player.web.ts';
import { webAudioSession } from './audio-session/audio-session.web.ts';
import { nativeBackgroundUploader } from './background-uploader/background-uploader.native.ts';
import { PageBackgroundUploader } from './background-uploader/background-uploader.page.ts';
import { nativeDirectories } from './directories/directories.native.ts';
import { webDirectories } from './directories/directories.web.ts';
import { nativeDownloader } from './downloader/downloader.native.ts';
import { webDownloader } from './downloader/downloader.web.ts';
import { nativeFirebaseInit } from './firebase-init/firebase-init.native.ts';
import { webFirebaseInit } from './firebase-init/firebase-init.web.ts';
import { firebaseFunctions } from './functions/functions.firebase.ts';
import { nativeGallerySaver } from './gallery-saver/gallery-saver.native.ts';
import { webGallerySaver } from './gallery-saver/gallery-saver.web.ts';
import { webImageCompressor } from './image-compressor/image-compressor.web.ts';
import { nativeInAppReview } from './in-app-review/in-app-review.native.ts';
import { webInAppReview } from './in-app-review/in-app-review.web.ts';
import { nativeLifecycle } from './lifecycle/lifecycle.native.ts';
import { webLifecycle } from './lifecycle/lifecycle.web.ts';
import { createLocalPlatform, type LocalPlatform, localCloudOrigin, localStorageAddresses } from './local.ts';
import { createMemoryMediaFiles } from './media-files/media-files.memory.ts';
import { nativeMediaFiles } from './media-files/media-files.native.ts';
import { webMediaPicker } from './media-picker/media-picker.web.ts';
import type { Platform } from './Platform.ts';
import { nativePhoneAuth } from './phone-auth/phone-auth.native.ts';
import { webPhoneAuth } from './phone-auth/phone-auth.web.ts';
import { nativePreferences } from './preferences/preferences.native.ts';
import { webPreferences } from './preferences/preferences.web.ts';
import { nativePubSub } from './pubsub/pubsub.native.ts';
import { webPubSub } from './pubsub/pubsub.web.ts';
import { LocalPush } from './push/push.local.ts';
import { nativePush } from './push/push.native.ts';
import { webPush } from './push/push.web.ts';
import { nativeQrScanner } from './qr-scanner/qr-scanner.native.ts';
import { webQrScanner } from './qr-scanner/qr-scanner.web.ts';
import { firebaseRemoteConfig } from './remote-config/remote-config.firebase.ts';
import { nativeSecureStorage } from './secure-storage/secure-storage.native.ts';
import { createMotionShake } from './shake/shake.web.ts';
import type { LocalShare } from './share/share.local.ts';
import { nativeShare } from './share/share.native.ts';
import { webShare } from './share/share.web.ts';
import { webSignaturePad } from './signature-pad/signature-pad.web.ts';
import { nativeSinglePost } from './single-post/single-post.native.ts';
import { nativeSystemChrome } from './system-chrome/system-chrome.native.ts';
import { webSystemChrome } from './system-chrome/system-chrome.web.ts';
import { createNativeTextScale } from './text-scale/text-scale.native.ts';
import { webTextScale } from './text-scale/text-scale.web.ts';
import { nativeUrlLauncher } from './url-launcher/url-launcher.native.ts';
import { webUrlLauncher } from './url-launcher/url-launcher.web.ts';
import { webVideoTools } from './video-tools/video-tools.web.ts';
import { NativeVoiceRecorder } from './voice-recorder/voice-recorder.native.ts';
import { WebVoiceRecorder } from './voice-recorder/voice-recorder.web.ts';
import { nativeWakeLock } from './wake-lock/wake-lock.native.ts';
import { webWakeLock } from './wake-lock/wake-lock.web.ts';

export type { LocalPlatform } from './local.ts';
export type { Platform } from './Platform.ts';

/** The cloud services, real or played by the local server in demo mode. */
function cloudServices(current: Settings, native: boolean) {
  // A release build holds no local stand-ins: the constant drops this branch and its imports.
  if (__DEMO_BUILD__ && current.demoMode) {
    // `createLocalPlatform` builds a complete local set, but just these eight parts are taken; the
    // device services come from the caller's native or browser list. No origin is passed, so the
    // default `localCloudOrigin` applies, the same function that `storage` and `push` get below.
    const { anonymousAuth, phoneAuth, remoteConfig, analytics, functions, firebaseInit, pubSub, share } =
      createLocalPlatform();
    return {
      // The demo keeps what it shares, where the end-to-end roads read it back.
      share: exposeSharedFiles(share),
      anonymousAuth,
      phoneAuth,
      remoteConfig,
      analytics,
      functions,
      firebaseInit,
      pubSub,
      storage: localStorageAddresses(localCloudOrigin),
      // Driven by the local server's control call.
      push: new LocalPush(localCloudOrigin),
    };
  }
  // `native` picks between two implementations for `firebaseInit`, `phoneAuth`, `push` and
  // `pubSub`; the other services are the same objects either way. The storage addresses are read
  // from `current` now, whereas the demo's are worked out on each read.
  return {
    firebaseInit: native ? nativeFirebaseInit : webFirebaseInit,
    anonymousAuth: firebaseAnonymousAuth,
    phoneAuth: native ? nativePhoneAuth : webPhoneAuth,
    remoteConfig: firebaseRemoteConfig,
    analytics: firebaseAnalytics,
    functions: firebaseFunctions,
    push: native ? nativePush : webPush,
    pubSub: native ? nativePubSub : webPubSub,
    storage: { mediaBucketBaseUrl: current.mediaBucketBaseUrl, imageHostUploadUrl: current.imageHostUploadUrl },
  };
}

/**
 * Native services on a phone, browser ones in a browser; tests get the local ones
 * throughout, and demo mode swaps in the local stand-ins for the cloud services.
 */
export function choosePlatform(current: Settings, mode: string): Platform {
  // Must come before the native check, so that test mode gets local services whatever Capacitor
  // reports. When `__DEMO_BUILD__` is false, even mode 'test' goes on to the native or browser
  // set.
  if (__DEMO_BUILD__ && mode === 'test') return createLocalPlatform();
  if (Capacitor.isNativePlatform()) {
    // Any native platform name other than 'ios' counts as Android; the result also goes to the
    // text scale and shake factories.
    const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    // The entries whose names start with `web` are the same objects the browser set uses, so a
    // change to one of them affects both.
    return {
      kind: 'native',
      os,
      preferences: nativePreferences,
      secureStorage: nativeSecureStorage,
      appVersion: nativeAppVersion,
      urlLauncher: nativeUrlLauncher,
      appStore: nativeAppStore,
      downloader: nativeDownloader,
      directories: nativeDirectories,
      appLinks: nativeAppLinks,
      lifecycle: nativeLifecycle,
      systemChrome: nativeSystemChrome,
      textScale: createNativeTextScale(os),
      signaturePad: webSignaturePad,
      qrScanner: nativeQrScanner,
      inAppReview: nativeInAppReview,
      shake: createMotionShake(os),
      voiceRecorder: new NativeVoiceRecorder(),
      audioPlayers: webAudioPlayers,
      audioSession: webAudioSession,
      share: nativeShare,
      gallerySaver: nativeGallerySaver,
      // The WebView's file input and WebCodecs serve the phone as they serve a browser.
      mediaPicker: webMediaPicker,
      mediaFiles: nativeMediaFiles,
      imageCompressor: webImageCompressor,
      videoTools: webVideoTools,
      backgroundUploader: nativeBackgroundUploader,
      wakeLock: nativeWakeLock,
      singlePost: nativeSinglePost,
      ...cloudServices(current, true),
    };
  }
  // One in-memory store serves both `mediaFiles` and the uploader below. A file written through
  // the first must be found by the second under the same path; with two stores the uploader would
  // look in an empty one.
  const webMediaFiles = createMemoryMediaFiles('/page/tmp');
  // `secureStorage` and `singlePost` are null in a browser, so their users must check before
  // calling.
  return {
    kind: 'web',
    os: 'web',
    preferences: webPreferences,
    secureStorage: null,
    appVersion: createWebAppVersion(current.appVersion),
    urlLauncher: webUrlLauncher,
    appStore: webAppStore,
    downloader: webDownloader,
    directories: webDirectories,
    appLinks: webAppLinks,
    lifecycle: webLifecycle,
    systemChrome: webSystemChrome,
    textScale: webTextScale,
    signaturePad: webSignaturePad,
    qrScanner: webQrScanner,
    inAppReview: webInAppReview,
    shake: createMotionShake('web'),
    voiceRecorder: new WebVoiceRecorder(),
    audioPlayers: webAudioPlayers,
    audioSession: webAudioSession,
    share: webShare,
    gallerySaver: webGallerySaver,
    mediaPicker: webMediaPicker,
    mediaFiles: webMediaFiles,
    imageCompressor: webImageCompressor,
    videoTools: webVideoTools,
    backgroundUploader: new PageBackgroundUploader(webMediaFiles),
    wakeLock: webWakeLock,
    singlePost: null,
    ...cloudServices(current, false),
  };
}

/** The demo's kept files, on the page for the end-to-end roads. */
function exposeSharedFiles(share: LocalShare): LocalShare {
  // The global refers to the value of `share.shared` itself rather than a copy, so items added to
  // it in place later show up on the page too.
  (globalThis as { __sharedFiles?: LocalShare['shared'] }).__sharedFiles = share.shared;
  return share;
}

/**
 * Null until the first call of `platform` or `resetLocalPlatform`.
 */
let chosen: Platform | null = null;

/** The platform of this process, chosen on first use. */
export function platform(): Platform {
  // Settings and mode count at the first call only: switching `demoMode` afterwards does not
  // choose again.
  chosen ??= choosePlatform(settings, import.meta.env.MODE);
  return chosen;
}

/** In tests: a fresh set of local services, returned with their handles. */
export function resetLocalPlatform(cloudOrigin?: string): LocalPlatform {
  // The services take the origin as a function, hence the wrapper. Passing `undefined` lets the
  // default parameter, `localCloudOrigin`, apply.
  const local = createLocalPlatform(cloudOrigin ? () => cloudOrigin : undefined);
  // Later `platform()` calls return this set, but code that kept the result of an earlier call
  // still holds the old one.
  chosen = local;
  return local;
}
