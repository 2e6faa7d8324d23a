/** The uploader's result statuses; the app acts on completed and failed. */
export const UploadTaskStatus = { enqueued: 1, running: 2, completed: 3, failed: 4, canceled: 5 } as const;

export interface UploadTaskResult {
  readonly taskId: string;
  readonly status: number;
}

export interface RawUpload {
  /** The pre-signed address; the file goes as the body of a PUT with no headers. */
  readonly url: string;
  /** A file of `MediaFiles`. */
  readonly path: string;
}

/**
 * Uploads that go on while the app is in the background. The handler gets every result; on a
 * phone it runs in the uploader's context, so it shares only the preferences with the app.
 */
export interface BackgroundUploader {
  registerHandler(handler: (result: UploadTaskResult) => Promise<void> | void): void;
  /** Enqueues the transfer and gives its task id. */
  enqueue(upload: RawUpload): Promise<string>;
}
