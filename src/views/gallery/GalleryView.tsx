/*
 * Works out which classes the signed-in user can browse, which of them is selected and whether an
 * upload button is offered, then hands the chosen class to ClassGalleryView. Only the id of the
 * selection is kept in state; the class object is looked up again on each render, so it comes from
 * the current user's list. The button follows the cached albums of the selected class: an album
 * created today turns it into "add to album", otherwise it creates one for a staff class.
 */
import { IonContent, IonFab, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useRead, useWatch } from '../../app/holders.tsx';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import type { UserV2 } from '../../db/user.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ClassAlbumsProvider, FavoriteMediaProvider } from '../../providers/gallery.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { AppBottomNavigationBar } from '../common/AppBottomNavigationBar.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { RoundFloatingButtonWrapper } from '../common/RoundFloatingButtonWrapper.tsx';
import { TabPage } from '../common/TabPage.tsx';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { mayUploadClassMedia, todaysAlbums } from './album-buttons.ts';
import { ClassGalleryView } from './ClassGallery.tsx';
import { AddAlbumImagesIconButton, CreateAlbumIconButton, FavoritesButton } from './GalleryButtons.tsx';
import './gallery.css';

/** A class's label in the picker: the name, or, for a parent, the first name of the child in it. */
function classLabel(user: UserV2, cls: Class): string {
  // With no children's classes the class name is the label; a class without a name gives an empty
  // string, not null.
  if (user.myChildrenClasses.size === 0) return cls.name ?? '';
  return user.getChildInClass(cls)?.firstName ?? cls.name ?? '';
}

/**
 * The Gallery tab: the albums of one class (with a picker when the user has several), the heart
 * that opens the liked photos, and for staff allowed to upload the button that creates today's
 * album or adds to it.
 */
export default function GalleryView() {
  const favorites = useRead(FavoriteMediaProvider);
  const user = useWatch(UserProvider, (users) => users.user);
  const classes = user?.getClassesForGallery() ?? [];
  // The initializer runs on the first render only. If no user is there yet, the id stays null, and
  // the fallback to the first class below covers that until the user picks one.
  const [selectedId, setSelectedId] = useState<number | null>(() => classes[0]?.id ?? null);

  // The liked ids are loaded each time the gallery opens.
  useEffect(() => {
    void favorites.init();
  }, [favorites]);

  // An id that has left the list falls back without touching the state: with 21 stored and classes
  // 11 and 30 left, class 11 is shown. Null means there is no class at all.
  const selected = classes.find((cls) => cls.id === selectedId) ?? classes[0] ?? null;
  const picker =
    user && classes.length > 1 && selected ? (
      <div className="gallery-class-picker app-card">
        <IonSelect
          aria-label={tr('כיתה', 'Class', 'صف')}
          interface="popover"
          value={selected.id}
          onIonChange={(event) => setSelectedId(Number(event.detail.value))}
        >
          {classes.map((cls) => (
            <IonSelectOption key={cls.id} value={cls.id}>
              {classLabel(user, cls)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
    ) : undefined;

  const mayUpload = user !== null && mayUploadClassMedia();
  // The selector takes nothing from its argument, because todaysAlbums reads the same provider's
  // cached list itself. When several albums were created today, the first in list order wins.
  const today = useWatch(ClassAlbumsProvider, () => (selected ? todaysAlbums(selected)[0] : undefined));
  const staffClass = user?.staffClasses[0] ?? null;

  const header = (
    <HomeAppBar
      title={tr('אלבומי הכיתה', 'Class albums', 'البومات الصف')}
      heightReduction={40}
      actions={
        <>
          <FavoritesButton />
          <SettingsDrawerButton />
        </>
      }
    />
  );
  // The key makes React mount a new ClassGalleryView for each class, so no local state is carried
  // from one class to the next. Without a user or class, an empty element carries the
  // data-first-screen mark instead.
  return (
    <TabPage id="gallery" className="gallery-view">
      <IonContent className="gallery-content" scrollY={false}>
        <AppBodyWithHeader header={header} bodyTopMargin={100}>
          <div className="gallery-body">
            {user && selected ? (
              <ClassGalleryView key={selected.id} cls={selected} header={picker} />
            ) : (
              <div data-first-screen />
            )}
          </div>
        </AppBodyWithHeader>
        {mayUpload && (today || staffClass) && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <RoundFloatingButtonWrapper>
              {today ? (
                <AddAlbumImagesIconButton album={today} />
              ) : (
                staffClass && <CreateAlbumIconButton cls={staffClass} />
              )}
            </RoundFloatingButtonWrapper>
          </IonFab>
        )}
      </IonContent>
      <AppBottomNavigationBar route={RouteName.gallery} />
    </TabPage>
  );
}
