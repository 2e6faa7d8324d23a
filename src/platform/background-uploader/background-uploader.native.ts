/*
 * Translates the uploader plugin's events into the app's task results and starts uploads that send
 * a file as the raw body of a PUT.
 */
import { Uploader } from '@capgo/capacitor-uploader';
import {
  type BackgroundUploader,
  type RawUpload,
  type UploadTaskResult,
  UploadTaskStatus,
} from './BackgroundUploader.ts';

/** The phone's own uploader: transfers go on in the background and report through its events. */
export const nativeBackgroundUploader = {
  registerHandler(handler: (result: UploadTaskResult) => Promise<void> | void): void {
    void Uploader.addListener('events', (event) => {
      // A finished transfer still counts as failed when the server answered 300 or above: 204
      // gives completed, 403 gives failed, and a missing code is taken as 200. Event names other
      // than completed and failed are reported as running.
      const status =
        event.name === 'completed'
          ? (event.payload.statusCode ?? 200) < 300
            ? UploadTaskStatus.completed
            : UploadTaskStatus.failed
          : event.name === 'failed'
            ? UploadTaskStatus.failed
            : UploadTaskStatus.running;
      // The event is acknowledged only after the handler's promise settles, whether it resolved or
      // rejected.
      void Promise.resolve(handler({ taskId: event.id, status })).finally(() => {
        if (event.eventId) void Uploader.acknowledgeEvent({ eventId: event.eventId }).catch(() => {});
      });
    });
  },
  async enqueue(upload: RawUpload): Promise<string> {
    const { id } = await Uploader.startUpload({
      filePath: upload.path,
      serverUrl: upload.url,
      method: 'PUT',
      headers: {},
      uploadType: 'binary',
    });
    return id;
  },
} satisfies BackgroundUploader;
