/*
 * Records through the Capacitor plugin and turns its base64 answer into bytes. `#recording` is
 * raised only after the plugin has started, and both `stop` and `close` lower it before they call
 * the plugin, so a second call returns early.
 */
import { VoiceRecorder as Plugin } from 'capacitor-voice-recorder';
import { extensionOf, type Recording, type VoiceRecorder } from './VoiceRecorder.ts';

function bytesOf(base64: string): Uint8Array {
  // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself.
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}

/** The phone's microphone: AAC on Android, M4A (AAC) on iOS. */
export class NativeVoiceRecorder implements VoiceRecorder {
  #recording = false;

  async hasPermission(): Promise<boolean> {
    return (await Plugin.hasAudioRecordingPermission()).value;
  }

  async requestPermission(): Promise<boolean> {
    return (await Plugin.requestAudioRecordingPermission()).value;
  }

  async start(): Promise<void> {
    // A recording that still runs is ended and dropped before the new one.
    await this.close();
    await Plugin.startRecording();
    this.#recording = true;
  }

  async stop(): Promise<Recording | null> {
    if (!this.#recording) return null;
    this.#recording = false;
    const { value } = await Plugin.stopRecording();
    if (!value.recordDataBase64) return null;
    const bytes = bytesOf(value.recordDataBase64);
    if (bytes.length === 0) return null;
    return {
      bytes,
      mimeType: value.mimeType,
      extension: extensionOf(value.mimeType),
      durationMs: Number.isFinite(value.msDuration) ? value.msDuration : null,
    };
  }

  async close(): Promise<void> {
    if (!this.#recording) return;
    this.#recording = false;
    // The result is dropped anyway, so a failure here must not keep `start` from going on.
    await Plugin.stopRecording().catch(() => undefined);
  }
}
