/*
 * Records the microphone with MediaRecorder and gives the whole recording as one byte array.
 * `start` gathers the recorder, its stream and its chunks in a `Running` object, and `stop` or
 * `close` takes that object out of `#running` before doing anything else. Whoever takes it must
 * end the recorder and stop the tracks, since open tracks keep the microphone in use.
 */
import { extensionOf, type Recording, type VoiceRecorder } from './VoiceRecorder.ts';

// AAC in MP4 where the browser records it (Safari); else Opus, in MP4 (Chromium) or WebM (Firefox).
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/**
 * With none of the types supported this is undefined, and `start` then leaves the choice to the
 * browser.
 */
function chosenType(): string | undefined {
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

interface Running {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  readonly startedAt: number;
}

/** The browser's microphone through MediaRecorder. */
export class WebVoiceRecorder implements VoiceRecorder {
  #running: Running | null = null;

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      // Browsers that cannot tell answer when asked.
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to make the browser ask, so the microphone is freed at once.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    await this.close();
    // A refused microphone rejects here, before `#running` is set, so a later `stop` gives null.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, sampleRate: 16_000, echoCancellation: true },
    });
    const type = chosenType();
    const recorder = new MediaRecorder(stream, { ...(type ? { mimeType: type } : {}), audioBitsPerSecond: 32_000 });
    const running: Running = { recorder, stream, chunks: [], startedAt: performance.now() };
    recorder.addEventListener('dataavailable', (event) => {
      // Empty chunks are skipped, so an empty list in `stop` means nothing was recorded.
      if (event.data.size > 0) running.chunks.push(event.data);
    });
    recorder.start();
    this.#running = running;
  }

  async stop(): Promise<Recording | null> {
    const running = this.#running;
    this.#running = null;
    if (!running) return null;
    // Taken before waiting for the recorder to finish, so that wait does not lengthen the
    // recording.
    const durationMs = performance.now() - running.startedAt;
    await new Promise<void>((resolve) => {
      // A recorder that has already ended would fire no further "stop" event, and waiting for one
      // would hang. Otherwise the last data arrives before that event, so the chunks are complete
      // afterwards.
      if (running.recorder.state === 'inactive') resolve();
      else {
        running.recorder.addEventListener('stop', () => resolve(), { once: true });
        running.recorder.stop();
      }
    });
    for (const track of running.stream.getTracks()) track.stop();
    if (running.chunks.length === 0) return null;
    const mimeType = running.recorder.mimeType || running.chunks[0]?.type || 'audio/webm';
    const bytes = new Uint8Array(await new Blob(running.chunks, { type: mimeType }).arrayBuffer());
    if (bytes.length === 0) return null;
    return { bytes, mimeType, extension: extensionOf(mimeType), durationMs };
  }

  async close(): Promise<void> {
    const running = this.#running;
    this.#running = null;
    if (!running) return;
    // Not awaited: a last chunk may still arrive, but it lands in an object that nobody reads any
    // more.
    if (running.recorder.state !== 'inactive') running.recorder.stop();
    for (const track of running.stream.getTracks()) track.stop();
  }
}
