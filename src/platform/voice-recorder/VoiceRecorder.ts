/** A finished voice recording, in memory. */
export interface Recording {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** The file extension of its format, without the dot: "aac", "m4a", "webm". */
  readonly extension: string;
  /** Its length as the recorder measured it; null when unknown. */
  readonly durationMs: number | null;
}

/** The microphone: one recording at a time. */
export interface VoiceRecorder {
  hasPermission(): Promise<boolean>;
  /** Asks the user when needed; true once the microphone may be used. */
  requestPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** Ends the recording and gives it; null when nothing was recorded. */
  stop(): Promise<Recording | null>;
  /** Ends a running recording without keeping it. */
  close(): Promise<void>;
}

/** The extension that a recorder's MIME type is stored with. */
export function extensionOf(mimeType: string): string {
  const type = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === 'audio/aac' || type === 'audio/x-aac') return 'aac';
  if (type === 'audio/mp4' || type === 'audio/x-m4a' || type === 'audio/m4a') return 'm4a';
  if (type === 'audio/webm') return 'webm';
  if (type === 'audio/ogg') return 'ogg';
  return 'aac';
}
