import { IonIcon, IonProgressBar } from '@ionic/react';
import { alertCircle, play } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { UserMediaType } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AlbumMediaProvider, UploadingChange } from '../../providers/gallery.ts';
import { useObjectUrls } from './picker/object-urls.ts';
import './album-upload-status.css';

/** "sent/total" in kilobytes below a megabyte of total, else in megabytes, in the app's language. */
function byteProgress(sent: number, total: number): string {
  const language = tr('he', 'en', 'ar');
  const mega = total >= 1_000_000;
  const divisor = mega ? 1_000_000 : 1_000;
  const digits = { maximumFractionDigits: mega ? 1 : 0 };
  const sentText = new Intl.NumberFormat(language, digits).format(sent / divisor);
  const totalText = new Intl.NumberFormat(language, {
    ...digits,
    style: 'unit',
    unit: mega ? 'megabyte' : 'kilobyte',
    unitDisplay: 'short',
  }).format(total / divisor);
  return `${sentText}/${totalText}`;
}

/**
 * The running album upload: how many items are done of how many, the megabytes sent, and the
 * album's pending items with their thumbnails (a failed one marked). Nothing when no upload runs.
 */
export function AlbumUploadStatus() {
  const uploading = useWatch(UploadingChange);
  const media = useWatch(AlbumMediaProvider);
  const pending = (media.mediaByAlbum.get(uploading.albumInUpload) ?? []).filter((item) => item.isPending);
  const thumbnails = new Map<string, Uint8Array>();
  for (const item of pending) if (item.pendingThumbnail) thumbnails.set(String(item.id), item.pendingThumbnail);
  const urls = useObjectUrls(useStableMap(thumbnails));
  if (!uploading.loading || uploading.uploads.size === 0) return null;
  const done = uploading.uploadsCount;
  const total = uploading.uploads.size;
  return (
    <section className="album-upload-status" aria-label={tr('העלאה לאלבום', 'Album upload', 'التحميل إلى الألبوم')}>
      <p className="album-upload-status-count">
        {tr('הועלו', 'Uploaded', 'تم تحميل')} <bdi>{`${done}/${total}`}</bdi>
        {uploading.bytesTotal > 0 && (
          <>
            {' · '}
            <bdi>{byteProgress(uploading.bytesSent, uploading.bytesTotal)}</bdi>
          </>
        )}
      </p>
      <IonProgressBar value={total === 0 ? 0 : done / total} />
      <ul className="album-upload-status-items">
        {pending.map((item) => (
          <li key={String(item.id)} className={item.uploadFailed ? 'failed' : 'pending'} data-media-id={item.id}>
            {urls.get(String(item.id)) && <img src={urls.get(String(item.id))} alt="" />}
            {item.type === UserMediaType.VIDEO && !item.uploadFailed && <IonIcon icon={play} aria-hidden="true" />}
            {item.uploadFailed && (
              <IonIcon
                className="album-upload-status-failed"
                icon={alertCircle}
                aria-label={tr('ההעלאה נכשלה', 'Upload failed', 'فشل التحميل')}
              />
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

let lastMap: ReadonlyMap<string, Uint8Array> = new Map();

/** The same map object while its entries stay the same, so the addresses are not made anew at each render. */
function useStableMap(next: Map<string, Uint8Array>): ReadonlyMap<string, Uint8Array> {
  const same = next.size === lastMap.size && [...next].every(([key, bytes]) => lastMap.get(key) === bytes);
  if (!same) lastMap = next;
  return lastMap;
}
