/** The push service's answer to a permission request or check. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** A push message's data: every value is text. */
export type PushData = Readonly<Record<string, string>>;

/** An Android notification channel, as the app creates its one channel. */
export interface PushChannel {
  readonly id: string;
  readonly name: string;
  /** Android's importance level; 4 is high. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly badge: boolean;
  /** The default sound when on. */
  readonly sound: boolean;
  /** The default pattern when on. */
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** The device's push messages: permission, token, the channel and the three kinds of delivery. */
export interface Push {
  /** Asks the user where the system asks; answers what holds afterwards. */
  requestPermission(): Promise<PushPermission>;
  checkPermission(): Promise<PushPermission>;
  /** The device's push token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Creates the channel unless one with its id exists; does nothing off Android. */
  createChannel(channel: PushChannel): Promise<void>;
  /** The message whose notification launched the app, if one did. */
  launchMessage(): Promise<PushData | null>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (data: PushData) => void): () => void;
  /** Taps on a notification while the app runs (and, where the service reports it so, the launching tap). */
  onOpened(listener: (data: PushData) => void): () => void;
}

/** A message's data as texts; values of other types (the service sends none) are dropped. */
export function pushDataOf(data: unknown): PushData {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
