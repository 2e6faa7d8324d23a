import type { PendingBytes } from '../api/HttpClient.ts';
import { KestaMediaUploader, type UploadedFile } from '../api/KestaMediaUploader.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

/** The media upload pipeline's holder. */
export class KestaMediaUploaderV2 extends ChangeNotifier {
  /** Stores the bytes under `key`; used for voice messages. */
  static uploadFileToS3(key: string, bytes: PendingBytes): Promise<UploadedFile> {
    return KestaMediaUploader.uploadFileToS3(key, bytes);
  }
}
