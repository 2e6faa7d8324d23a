import { ChangeNotifier } from './ChangeNotifier.ts';

// The gallery and upload holders of the root; each gets its state with its screens.

export class AlbumMediaProvider extends ChangeNotifier {}

export class UploadTasksProvider extends ChangeNotifier {}

export class UploadingChange extends ChangeNotifier {}

export class CarouselIndexProvider extends ChangeNotifier {}

export class ClassAlbumsProvider extends ChangeNotifier {
  /** Drops every cached class album list; filled by the gallery subsystem. */
  invalidateAlbums(): void {}
}

export class FavoriteMediaProvider extends ChangeNotifier {}

export class ChildFilesProvider extends ChangeNotifier {}
