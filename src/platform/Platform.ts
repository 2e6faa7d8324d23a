import type { Analytics } from './analytics/Analytics.ts';
import type { AnonymousAuth } from './anonymous-auth/AnonymousAuth.ts';
import type { AppLinks } from './app-links/AppLinks.ts';
import type { AppStore } from './app-store/AppStore.ts';
import type { AppVersion } from './app-version/AppVersion.ts';
import type { AudioPlayers } from './audio-player/AudioPlayer.ts';
import type { AudioSession } from './audio-session/AudioSession.ts';
import type { BackgroundUploader } from './background-uploader/BackgroundUploader.ts';
import type { Directories } from './directories/Directories.ts';
import type { Downloader } from './downloader/Downloader.ts';
import type { FirebaseInit } from './firebase-init/FirebaseInit.ts';
import type { Functions } from './functions/Functions.ts';
import type { GallerySaver } from './gallery-saver/GallerySaver.ts';
import type { ImageCompressor } from './image-compressor/ImageCompressor.ts';
import type { InAppReview } from './in-app-review/InAppReview.ts';
import type { AppLifecycle } from './lifecycle/AppLifecycle.ts';
import type { MediaFiles } from './media-files/MediaFiles.ts';
import type { MediaPicker } from './media-picker/MediaPicker.ts';
import type { PhoneAuth } from './phone-auth/PhoneAuth.ts';
import type { Preferences, TextStore } from './preferences/Preferences.ts';
import type { PubSub } from './pubsub/PubSub.ts';
import type { Push } from './push/Push.ts';
import type { QrScanner } from './qr-scanner/QrScanner.ts';
import type { RemoteConfig } from './remote-config/RemoteConfig.ts';
import type { ShakeSensor } from './shake/ShakeSensor.ts';
import type { Share } from './share/Share.ts';
import type { SignaturePad } from './signature-pad/SignaturePad.ts';
import type { SinglePost } from './single-post/SinglePost.ts';
import type { SystemChrome } from './system-chrome/SystemChrome.ts';
import type { SystemTextScale } from './text-scale/SystemTextScale.ts';
import type { UrlLauncher } from './url-launcher/UrlLauncher.ts';
import type { VideoTools } from './video-tools/VideoTools.ts';
import type { VoiceRecorder } from './voice-recorder/VoiceRecorder.ts';
import type { ScreenWakeLock } from './wake-lock/WakeLock.ts';

export type PlatformKind = 'native' | 'web' | 'local';

/** Where stored media live: the real bucket and image host, or the local server's stand-ins. */
export interface StorageAddresses {
  /** Public base address of the media bucket, ending in "/". */
  readonly mediaBucketBaseUrl: string;
  readonly imageHostUploadUrl: string;
}

/** Every platform service the app uses, behind interfaces of our own. */
export interface Platform {
  readonly kind: PlatformKind;
  /** 'android' or 'ios' on a phone, 'web' in a browser. */
  readonly os: 'android' | 'ios' | 'web';
  readonly preferences: Preferences;
  /** Secret values (the sign-in token); null where the platform has none, as in a browser. */
  readonly secureStorage: TextStore | null;
  readonly appVersion: AppVersion;
  readonly anonymousAuth: AnonymousAuth;
  readonly phoneAuth: PhoneAuth;
  readonly remoteConfig: RemoteConfig;
  readonly analytics: Analytics;
  readonly functions: Functions;
  readonly urlLauncher: UrlLauncher;
  readonly appStore: AppStore;
  readonly downloader: Downloader;
  readonly directories: Directories;
  readonly storage: StorageAddresses;
  readonly firebaseInit: FirebaseInit;
  readonly appLinks: AppLinks;
  readonly lifecycle: AppLifecycle;
  readonly systemChrome: SystemChrome;
  /** The text size the user chose for the system. */
  readonly textScale: SystemTextScale;
  readonly signaturePad: SignaturePad;
  readonly qrScanner: QrScanner;
  readonly inAppReview: InAppReview;
  readonly shake: ShakeSensor;
  readonly voiceRecorder: VoiceRecorder;
  readonly audioPlayers: AudioPlayers;
  readonly audioSession: AudioSession;
  readonly push: Push;
  /** The realtime channel's message service. */
  readonly pubSub: PubSub;
  readonly share: Share;
  /** Saving photos and videos for the user. */
  readonly gallerySaver: GallerySaver;
  readonly mediaPicker: MediaPicker;
  readonly mediaFiles: MediaFiles;
  readonly imageCompressor: ImageCompressor;
  readonly videoTools: VideoTools;
  readonly backgroundUploader: BackgroundUploader;
  readonly wakeLock: ScreenWakeLock;
  /**
   * A POST that goes once, on a connection of its own; null in a browser, whose stack may send a
   * POST again over a reused connection and offers a page no way to prevent it.
   */
  readonly singlePost: SinglePost | null;
}
