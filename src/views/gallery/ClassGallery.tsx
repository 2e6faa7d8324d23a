import { IonIcon, IonSpinner } from '@ionic/react';
import { images } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { useRead, useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import type { Class } from '../../db/class.ts';
import type { Album } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ClassAlbumsProvider, UploadingChange } from '../../providers/gallery.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { type Loaded, LoadState } from '../common/load.tsx';
import './gallery.css';

/** An album's title with its date, the title written by a user kept in its own direction; a rename shows at once. */
export function AlbumTitle({ album, withDate = true }: { readonly album: Album; readonly withDate?: boolean }) {
  const title = useWatch(ClassAlbumsProvider, () => album.title ?? '');
  if (title === '') return <bdi>{DateUtil.getDateTimeShort(album.created)}</bdi>;
  return (
    <>
      <bdi dir="auto">{title}</bdi>
      {withDate ? (
        <>
          {' - '}
          <bdi>{DateUtil.getDateTimeShort(album.created)}</bdi>
        </>
      ) : (
        ' '
      )}
    </>
  );
}

/** The card of one album: its sign, its title with the date, and the upload's count while it fills. */
export function AlbumCard({ album }: { readonly album: Album }) {
  const uploading = useWatch(UploadingChange, (holder) =>
    holder.loading && holder.uploads.size > 0 && holder.albumInUpload === album.id ? holder.uploadString : null,
  );
  const open = () => {
    nav.push(RouteName.album, { album });
    void AppState.instance.firebaseEvents.logAlbumOpen();
  };
  return (
    <button type="button" className="album-card app-card" onClick={open}>
      {uploading !== null ? (
        <IonSpinner name="dots" className="album-card-sign" aria-label={tr('מעלה', 'Uploading', 'جار التحميل')} />
      ) : (
        <IonIcon icon={images} className="album-card-sign" aria-hidden="true" />
      )}
      <span className="album-card-title">
        <AlbumTitle album={album} />
        {uploading !== null && <span className="album-card-progress">{`  ${uploading}  `}</span>}
      </span>
    </button>
  );
}

/**
 * The album list of a class: fetched when the class has none cached (the spinner meanwhile, a
 * way to try again when it was refused), then one card per album, or "No albums." when there is
 * neither a header nor an album.
 */
export function ClassGalleryView({ cls, header }: { readonly cls: Class; readonly header?: ReactNode }) {
  const albums = useRead(ClassAlbumsProvider);
  const list = useWatch(ClassAlbumsProvider, (holder) => holder.albumsByClass.get(cls.id) ?? null);
  const failed = useWatch(ClassAlbumsProvider, (holder) => holder.failedClasses.has(cls.id));
  useEffect(() => {
    if (list === null && !failed) void albums.fetchClassAlbums(cls);
  }, [albums, cls, list, failed]);

  const loaded: Loaded<readonly Album[]> =
    list !== null
      ? { status: 'done', value: list, reload: () => void albums.retryClassAlbums(cls) }
      : failed
        ? { status: 'failed', failure: Outcome.failed(null), retry: () => void albums.retryClassAlbums(cls) }
        : { status: 'loading' };
  const noAlbums = tr('אין אלבומים.', 'No albums.', 'لا يوجد البوم');
  return (
    <div className="class-gallery" data-first-screen={list !== null || failed ? true : undefined}>
      {header}
      <LoadState
        loaded={loaded}
        empty={header === undefined ? <span style={{ color: AppColor.main }}>{noAlbums}</span> : undefined}
        isEmpty={(value) => value.length === 0}
      >
        {(value) => (
          <ul className="class-gallery-list">
            {value.map((album) => (
              <li key={album.id ?? album.created.getTime()}>
                <AlbumCard album={album} />
              </li>
            ))}
          </ul>
        )}
      </LoadState>
    </div>
  );
}
