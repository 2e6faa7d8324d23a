import { useEffect, useRef, useState } from 'react';
import { download, getFileNameForVideoDownload, mediaDownloadTasks } from '../../../api/downloads.ts';
import type { Media } from '../../../db/gallery.ts';
import { platform } from '../../../platform/index.ts';
import { AppColor } from '../../../utils/AppColor.ts';
import { MainLoadingIndicator } from '../../common/MainLoadingIndicator.tsx';
import { videoFiles } from './media-actions.ts';

const LAST_TRY = 3;

type Source = { readonly src: string; readonly fromFile: boolean };

/**
 * A video page: plays the downloaded file when the device has it, else streams the address and
 * downloads the file meanwhile (for save and share). A broken file is deleted and fetched again,
 * at most three times. Its progress shows until the player can play.
 */
export function VideoItem({ media }: { readonly media: Media }) {
  const [source, setSource] = useState<Source | null>(null);
  const [progress, setProgress] = useState(0);
  const [ready, setReady] = useState(false);
  const tries = useRef(0);
  const player = useRef<HTMLVideoElement>(null);
  const url = media.url;

  const start = async (live: () => boolean) => {
    if (url === null) return;
    if (tries.current >= LAST_TRY) return;
    if (tries.current === LAST_TRY - 1) await new Promise((resolve) => setTimeout(resolve, 3_000));
    const { directories } = platform();
    const folder = await directories.temporary();
    const path = folder === null ? null : `${folder}/${getFileNameForVideoDownload({ url, type: media.type })}`;
    if (!live()) return;
    if (path !== null && (await directories.exists(path))) {
      if (!live()) return;
      videoFiles.set(url, { kind: 'file', path });
      setSource({ src: directories.pageUrl(path), fromFile: true });
      return;
    }
    setSource({ src: url, fromFile: false });
    const before = new Set(mediaDownloadTasks.keys());
    await download({ url, type: media.type });
    // Where the device keeps no files (a browser), save and share read the address itself.
    const queued = [...mediaDownloadTasks.keys()].some((task) => !before.has(task));
    if (!queued && live()) videoFiles.set(url, { kind: 'remote', url });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one start per media
  useEffect(() => {
    let live = true;
    const alive = () => live;
    const stop = platform().downloader.onUpdate((update) => {
      if (!live || url === null || mediaDownloadTasks.get(update.taskId)?.url !== url) return;
      setProgress(Math.round(update.progress * 100));
      if (update.status === 'complete') videoFiles.set(url, { kind: 'file', path: update.path });
    });
    void start(alive).catch((error: unknown) => console.warn('The video could not be started', media.id, error));
    return () => {
      live = false;
      stop();
      player.current?.pause();
      if (url !== null) videoFiles.delete(url);
    };
  }, [url]);

  const onError = () => {
    if (!source?.fromFile || url === null) {
      console.warn('The video stream could not be played', media.id);
      return;
    }
    // The kept file is broken: it goes, and the video is fetched again.
    const entry = videoFiles.get(url);
    videoFiles.delete(url);
    setReady(false);
    tries.current++;
    if (entry?.kind === 'file')
      void platform()
        .directories.deleteRecursively(entry.path)
        .catch(() => {});
    void start(() => true).catch((error: unknown) => console.warn('The video could not be started', media.id, error));
  };

  return (
    <div className="video-item">
      {source && (
        // biome-ignore lint/a11y/useMediaCaption: the app's videos carry no captions
        <video
          ref={player}
          key={source.src}
          className="video-item-player"
          src={source.src}
          controls
          playsInline
          autoPlay
          hidden={!ready}
          onCanPlay={() => setReady(true)}
          onError={onError}
        />
      )}
      {!ready && (
        <div className="video-item-progress">
          <MainLoadingIndicator size={40} color={AppColor.main} />
          <span>{`${progress}%`}</span>
        </div>
      )}
    </div>
  );
}
