import type { Push, PushChannel, PushData, PushPermission } from './Push.ts';

/**
 * Push in tests and the demo. Tests set `permission` and `launch`, and `deliver` or `tap`
 * messages as the phone would; given the local server's origin, it also takes what the
 * server's control call sends to its token.
 */
export class LocalPush implements Push {
  permission: PushPermission = 'granted';
  launch: PushData | null = null;
  // Unique per page load, as a phone's token is: a closed page's unanswered poll must not take
  // the pushes meant for the next page.
  readonly token = `local-push-device-${crypto.randomUUID()}`;
  /** The channels as created, in order. */
  readonly channels: PushChannel[] = [];
  permissionRequests = 0;
  readonly #foreground = new Set<(data: PushData) => void>();
  readonly #opened = new Set<(data: PushData) => void>();
  readonly #origin: (() => string) | null;
  #polling = false;

  constructor(origin: (() => string) | null = null) {
    this.#origin = origin;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.permission === 'prompt') this.permission = 'granted';
    return this.permission;
  }

  async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.permission === 'granted' ? this.token : null;
  }

  async createChannel(channel: PushChannel): Promise<void> {
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async launchMessage(): Promise<PushData | null> {
    return this.launch;
  }

  onForegroundMessage(listener: (data: PushData) => void): () => void {
    this.#foreground.add(listener);
    this.#poll();
    return () => this.#foreground.delete(listener);
  }

  onOpened(listener: (data: PushData) => void): () => void {
    this.#opened.add(listener);
    this.#poll();
    return () => this.#opened.delete(listener);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(data: PushData): void {
    for (const listener of [...this.#foreground]) listener(data);
  }

  /** The user taps a notification. */
  tap(data: PushData): void {
    for (const listener of [...this.#opened]) listener(data);
  }

  /** One long poll at a time for this device's messages, for the life of the page. */
  #poll(): void {
    const origin = this.#origin;
    if (origin === null || this.#polling) return;
    this.#polling = true;
    const loop = async () => {
      for (;;) {
        try {
          const response = await fetch(`${origin()}/cloud/push/next?device=${encodeURIComponent(this.token)}`);
          if (response.status === 200) {
            const { kind, data } = (await response.json()) as { kind: 'foreground' | 'tap'; data: PushData };
            if (kind === 'tap') this.tap(data);
            else this.deliver(data);
          } else if (response.status !== 204) {
            await new Promise((resolve) => setTimeout(resolve, 1_000));
          }
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 1_000));
        }
      }
    };
    void loop();
  }
}
