import type { PendingBytes } from '../../../api/HttpClient.ts';
import { KestaMediaUploader, UploadedImage } from '../../../api/KestaMediaUploader.ts';

/** Stores the bytes and gives a picture whose full and list addresses are both the stored file's. */
export async function uploadFileBytes(key: string, bytes: PendingBytes): Promise<UploadedImage> {
  const stored = await KestaMediaUploader.uploadFileToS3(key, bytes);
  return new UploadedImage(stored.url, stored.url);
}
