/*
 * Maps the folder calls onto Capacitor's Filesystem plugin, each Filesystem call under its own
 * time limit. The folders are given as full URIs, which is why later calls pass a path without
 * naming a directory.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { withTimeout } from '../errors.ts';
import type { Directories } from './Directories.ts';

/**
 * The trailing slash is cut so that callers can append "/" and a name without doubling it.
 */
const uriOf = async (directory: Directory) =>
  (await withTimeout('Folder address', 5_000, () => Filesystem.getUri({ directory, path: '' }))).uri.replace(/\/$/, '');

export const nativeDirectories = {
  temporary: () => uriOf(Directory.Cache),
  // iOS keeps Application Support inside Library; Android's nearest is the app's files folder.
  applicationSupport: () => uriOf(Capacitor.getPlatform() === 'ios' ? Directory.Library : Directory.Data),
  // Any failure of the lookup, a timeout included, reads as "does not exist".
  exists: (path) =>
    withTimeout('Folder entry', 5_000, () => Filesystem.stat({ path })).then(
      () => true,
      () => false,
    ),
  list: async (path) => {
    const { files } = await withTimeout('Folder listing', 10_000, () => Filesystem.readdir({ path }));
    return files.map((file) => file.uri);
  },
  pageUrl: (path) => Capacitor.convertFileSrc(path),
  deleteRecursively: async (path) => {
    // Files and folders need different delete calls, so the type is looked up first; a failed
    // lookup rejects before anything is deleted.
    const { type } = await withTimeout('Folder entry', 5_000, () => Filesystem.stat({ path }));
    if (type === 'directory')
      await withTimeout('Folder delete', 30_000, () => Filesystem.rmdir({ path, recursive: true }));
    else await withTimeout('File delete', 10_000, () => Filesystem.deleteFile({ path }));
  },
} satisfies Directories;
