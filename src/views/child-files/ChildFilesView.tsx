/*
 * Draws one child's folder: requests waiting for the parents first, then the stored documents
 * grouped by category. ChildFilesProvider holds both lists by child id; the screen reads them from
 * there, and share and delete calls are handed that same holder. Tapping a card builds an action
 * sheet from the viewer's role and the item's state, and each action except Back closes the sheet
 * before it opens a viewer, a dialog, the uploader or a web form. Opening a file, sharing,
 * deleting and signing run inside runAction with popScreen off.
 */
import { IonButton, IonContent, IonFab, IonIcon } from '@ionic/react';
import { add, document as documentIcon } from 'ionicons/icons';
import { Fragment, type ReactNode, useMemo, useRef, useState } from 'react';
import { useWatch } from '../../app/holders.tsx';
import { holderOf, nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import {
  type ChildFile,
  ChildFileCategory,
  childFileCategoryName,
  Media,
  type RequestedFile,
  UserMediaType,
} from '../../db/gallery.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { deleteFile, deleteFileRequest, toggleFileShare } from '../../providers/child-file-calls.ts';
import { ChildFilesProvider } from '../../providers/child-files.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { ActionCard } from '../common/ActionCard.tsx';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { runAction } from '../common/actions.ts';
import { ChildListsHeader } from '../common/ChildListsHeader.tsx';
import { isFormsSiteUrl, KestaFiles } from '../common/files.ts';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { IonFabButton } from '../common/IonFabButton.ts';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import { RoundFloatingButtonWrapper } from '../common/RoundFloatingButtonWrapper.tsx';
import { TabPage } from '../common/TabPage.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { MediaViewer } from '../gallery/image_viewer/media-viewer-args.ts';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { ChildFileUploader, showRefusal } from './ChildFileUploader.ts';
import { signatureFormAddress } from './signature-form.ts';
import './child-files.css';

/**
 * These labels are functions, so tr runs each time a sheet or dialog is built rather than once at
 * import.
 */
const chooseAction = () => tr('בחר פעולה', 'Choose action', 'اختر عملية');
const back = () => ({ text: tr('חזור', 'Back', 'رجوع'), role: 'cancel' as const });
const deleteText = () => tr('מחיקה', 'Delete', 'حذف');

/** A sheet action that runs once the sheet has closed, so what it opens is not refused by the sheet. */
export function afterClose(work: () => unknown): () => false {
  // Returning false tells Ionic not to dismiss the sheet itself. closeList does that instead, and
  // work starts only when its promise resolves; with any other return value the two would both be
  // closing the same sheet.
  return () => {
    void ActionSheet.closeList().then(work);
    return false;
  };
}

/** The categories listed in a folder, in order; emergency reports are not shown here. */
const LISTED = [ChildFileCategory.GENERAL, ChildFileCategory.HEALTH, ChildFileCategory.ACHIEVEMENTS] as const;

/** A person's name, or the phone when the name is too short to tell. */
function nameOrPhone(person: Person | null): string {
  // No person gives an empty text. A name of one character, such as "A", gives way to the phone,
  // but stays when the phone is null; a two-letter name is kept as it is.
  if (!person) return '';
  const name = person.name ?? '';
  return name.length < 2 ? (person.phone ?? name) : name;
}

/** A stored file or attachment: a PDF in the system's viewer (else the share sheet), a picture in a viewer. */
async function openMedia(media: Media, { alone = false } = {}): Promise<void> {
  // Both failures here are thrown, not returned, so that the runAction call in open receives them.
  const url = media.url;
  if (url === null) throw new Error('The file has no address');
  if (media.type === UserMediaType.PDF) {
    const { urlLauncher } = platform();
    // Opening counts only if the launcher both accepts the address and reports success; a false
    // from either call falls through to the share sheet.
    if ((await urlLauncher.canOpen(url)) && (await urlLauncher.open(url))) return;
    await KestaFiles.shareFromUrl(url);
    return;
  }
  // The media viewer on the file alone, as a picture without an id of the album's.
  const picture = new Media(media.created, media.creator, null, UserMediaType.IMAGE, {
    url,
    displayUrl: media.displayUrl ?? url,
  });
  // A falsy result means no viewer came up, which is turned into an error so the tap does not end
  // in silence.
  if (!MediaViewer.get({ album: null, media: [picture], index: 0, isSingleImage: alone })) {
    throw new Error('The media viewer could not be opened');
  }
}

/**
 * Fire and forget for the sheet handlers: the promise is dropped on purpose, and the result is
 * mapped to undefined so runAction gets no value from the viewer.
 */
const open = (media: Media, options: { alone?: boolean } = {}) =>
  void runAction(() => openMedia(media, options).then(() => undefined), { popScreen: false });

/** The confirmation before a document or a request is deleted. */
function confirmDelete(remove: () => Promise<unknown>): void {
  // The alert itself is not awaited. Dismissing it by the backdrop or the back button never calls
  // remove, so the delete runs only from the destructive button.
  void nav.presentAlert({
    header: deleteText(),
    message: tr(
      'האם אתם בטוחים שאתם רוצים למחוק קובץ זה?',
      'Do you want to delete this file?',
      'هل انتم متاكدين انكم تريدين حذف هذا الملف؟',
    ),
    backdropDismiss: true,
    cssClass: 'child-file-delete-dialog',
    buttons: [
      { text: back().text, role: 'cancel', cssClass: 'child-file-delete-back' },
      {
        text: deleteText(),
        role: 'destructive',
        cssClass: 'child-file-delete-confirm',
        // The braces matter: the handler returns undefined, so the alert closes at once while
        // remove carries on by itself.
        handler: () => {
          void remove();
        },
      },
    ],
  });
}

/** "/child_files": a child's folder, as the holder has it; the opener starts its fetch. */
export default function ChildFilesViewPage() {
  // Without route arguments the child becomes null, and the view then shows its empty text instead
  // of failing.
  const args = useRouteArgs(RouteName.childFiles);
  return <ChildFilesView child={args?.child ?? null} />;
}

export function ChildFilesView({ child }: { readonly child: Person | null }) {
  const folders = useWatch(ChildFilesProvider);
  const user = useWatch(UserProvider, (users) => users.user);
  const parentMode = useWatch(UserProvider, () => UserProvider.isParentMode());
  // One uploader is kept for as long as the same child object is passed; a new child object makes
  // a new uploader, so the button cannot act on the previous child.
  const uploader = useMemo(() => (child ? new ChildFileUploader([child]) : null), [child]);
  const header = (
    <HomeAppBar
      title={tr('תיק תלמיד', 'File attachments', 'سجلات التلميذ')}
      heightReduction={40}
      backButton
      fontSize={20}
      actions={
        <>
          <NotificationsButton enabled />
          <SettingsDrawerButton />
        </>
      }
    />
  );
  let body: ReactNode;
  // A missing child and a missing user share one empty text. Past this test both are non-null,
  // which the own check below relies on.
  if (!child || !user) {
    body = (
      <p className="child-files-empty" data-first-screen>
        {tr('אין ילדים להצגה', 'There are no children to show', 'لا يوجد اولاد للعرض')}
      </p>
    );
  } else {
    // own and parentMode are separate facts: a staff member working outside parent mode may still
    // have a child of their own in the class, and the cards treat the two differently.
    body = <Folder child={child} folders={folders} parentMode={parentMode} own={user.isMyChild(child)} />;
  }
  // Adding is offered outside parent mode and only while the child has no deletion time. The
  // uploader test in the markup adds no condition, since a non-null child always has one; it
  // narrows the type.
  const showAdd = child !== null && !parentMode && child.deletionTime === null;
  return (
    <TabPage id="child-files" className="child-files-view">
      <IonContent className="child-files-content" scrollY={false}>
        <AppBodyWithHeader header={header} bodyTopMargin={80}>
          {body}
        </AppBodyWithHeader>
        {showAdd && uploader && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <FloatingChildFileUploadButton uploader={uploader} />
          </IonFab>
        )}
      </IonContent>
    </TabPage>
  );
}

/** The folder's "+": the uploader's sheet for staff who may request files; nothing for others. */
export function FloatingChildFileUploadButton({ uploader }: { readonly uploader: ChildFileUploader }) {
  return (
    <RoundFloatingButtonWrapper>
      <IonFabButton
        className="child-files-add"
        aria-label={tr('הוספה', 'Add', 'إضافة')}
        onClick={() => {
          // The permission is read at the moment of the tap, not when drawing, so the button stays
          // visible without it and the tap does nothing.
          if (KestaPermissions.hasPermission(ClassAccessPermission.REQUEST_CHILD_FILES)) void uploader.addNewFile();
        }}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </RoundFloatingButtonWrapper>
  );
}

interface FolderProps {
  readonly child: Person;
  readonly folders: ChildFilesProvider;
  readonly parentMode: boolean;
  /** The child is one of the user's own children. */
  readonly own: boolean;
}

/**
 * Requests and files load state is told apart by undefined, which means not there yet, while an
 * empty list means loaded with nothing in it. Requests decide whether the list is drawn at all;
 * files may lag behind or fail on their own, and the requests already shown then stay on screen.
 */
function Folder({ child, folders, parentMode, own }: FolderProps) {
  const requests = folders.requests.get(child.id);
  const files = folders.files.get(child.id);
  const failed = folders.failures.has(child.id);
  // The same fetch that the opener starts, so a retry goes through the provider and the screen
  // follows its state.
  const retry = () => void folders.fetchChildFiles(child);
  const nameCard = child.name !== null && <ChildListsHeader child={child} />;
  // Nothing is known about requests yet: a recorded failure shows the retry box, otherwise the
  // spinner turns. With requests loaded as an empty list, this branch is skipped and only the
  // heading for waiting items is left out.
  if (requests === undefined) {
    return (
      <div className="child-files-body">
        {nameCard}
        {failed ? (
          <LoadFailed retry={retry} />
        ) : (
          <div className="child-files-loading">
            <LoadingIndicator color={AppColor.main} size={40} />
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="child-files-body" data-first-screen>
      {nameCard}
      <div className="child-files-list">
        {requests.length > 0 && (
          <>
            <h3 className="child-files-heading">{tr('מחכה להורים', 'Waiting for parents', 'بانتظار الاهل')}</h3>
            {requests.map((request) => (
              <RequestedFileCard
                // A change of the folder draws the cards anew, which clears their opened-form mark.
                key={`${request.id}-${folders.version}`}
                child={child}
                request={request}
                own={own}
              />
            ))}
          </>
        )}
        {files === undefined ? (
          failed ? (
            <LoadFailed retry={retry} />
          ) : (
            <div className="child-files-loading">
              <LoadingIndicator color={AppColor.main} size={40} />
            </div>
          )
        ) : (
          LISTED.map((category, index) => {
            // Files are split by category on each draw and keep their order within it. With two
            // HEALTH files, General and Achievements each show "No files." and Health shows two
            // cards. A file of a category outside LISTED gets no card.
            const inCategory = files.filter((file) => file.category === category);
            return (
              <Fragment key={category}>
                {index > 0 && <hr className="child-files-divider" />}
                <h3 className="child-files-heading">{childFileCategoryName(category)}</h3>
                {inCategory.length === 0 ? (
                  <p className="child-files-none">{tr('אין קבצים.', 'No files.', 'لا يوجد ملفات.')}</p>
                ) : (
                  inCategory.map((file) => (
                    <FileCard key={file.id ?? file.url} child={child} file={file} parentMode={parentMode} own={own} />
                  ))
                )}
              </Fragment>
            );
          })
        )}
        <div className="child-files-end" />
      </div>
    </div>
  );
}

function LoadFailed({ retry }: { readonly retry: () => void }) {
  return (
    <div className="child-files-failed" role="alert">
      <p>{tr('טעינת התיק נכשלה.', 'The folder could not be loaded.', 'فشل تحميل السجل.')}</p>
      <IonButton fill="outline" onClick={retry}>
        {tr('נסה שוב', 'Try again', 'حاول مجددا')}
      </IonButton>
    </div>
  );
}

/** Who made an item and when, at the end of its card. */
function Byline({
  person,
  created,
  tone,
}: {
  /**
   * Null is allowed and leaves the name blank, while the time is still shown.
   */
  readonly person: Person | null;
  readonly created: Date;
  readonly tone?: string;
}) {
  return (
    <span className={tone ? `child-file-byline ${tone}` : 'child-file-byline'}>
      <span>
        <bdi>{nameOrPhone(person)}</bdi>
      </span>
      <span>{DateUtil.getDateTimeString(created)}</span>
    </span>
  );
}

interface FileCardProps {
  readonly child: Person;
  readonly file: ChildFile;
  readonly parentMode: boolean;
  readonly own: boolean;
}

/** One document; staff open, share or withdraw, and delete it from its sheet. */
export function FileCard({ child, file, parentMode, own }: FileCardProps) {
  // A child with a deletion time has a read-only folder: the sheet then offers Open and Back
  // alone.
  const mayChange = child.deletionTime === null;
  // Deleting needs a stored id. Passing null instead of a callback is how openChildFile learns to
  // leave the delete button out.
  const onDelete = file.id === null ? null : () => showDeleteFileDialog(child, file);
  return (
    <ActionCard
      onTap={parentMode ? undefined : () => void openChildFile(child, file, mayChange, onDelete)}
      leading={<IonIcon icon={documentIcon} className="child-file-icon" aria-hidden="true" />}
      title={
        <span className="child-file-title">
          <span>
            <bdi>{file.title ?? ''}</bdi>
          </span>
          {!own && file.shared && (
            <span className="child-file-shared">{tr('משותף עם ההורים', 'Shared with parents', 'مشارك مع الاهل')}</span>
          )}
        </span>
      }
      trailing={<Byline person={file.creator} created={file.created} />}
    />
  );
}

/** The document's sheet: open it, and where the folder may change, share or withdraw it and delete it. */
export async function openChildFile(
  child: Person,
  file: ChildFile,
  mayChange: boolean,
  onDelete: (() => void) | null,
): Promise<void> {
  // The list grows in display order: Open always, then share or withdraw, then delete, with Back
  // appended last. Ionic closes over these handlers as they are, so the labels reflect the file as
  // it was when the sheet opened.
  const buttons: { text: string; role?: 'cancel'; handler?: () => boolean | undefined }[] = [
    { text: tr('פתח', 'Open', 'فتح'), handler: afterClose(() => open(file)) },
  ];
  // Parent mode is tested here again although FileCard gives parents no tap, because this function
  // is exported and can be called from elsewhere.
  if (mayChange && file.id !== null && !UserProvider.isParentMode()) {
    buttons.push({
      text: file.shared
        ? tr('ביטול השיתוף עם ההורים', 'Unshare with parents', 'توقيف المشاركة مع الاهل')
        : tr('שיתוף עם ההורים', 'Share with parents', 'مشاركة مع الاهل'),
      handler: afterClose(() => {
        // The holder is looked up when the action runs, after the sheet has closed; if there is
        // none, the action ends without a call.
        const folders = holderOf(ChildFilesProvider);
        if (folders) void runAction(() => toggleFileShare(folders, child, file), { popScreen: false });
      }),
    });
  }
  // Both conditions are needed: onDelete says the file has an id, mayChange that the child's
  // folder may still be altered.
  if (mayChange && onDelete) buttons.push({ text: deleteText(), handler: afterClose(onDelete) });
  await ActionSheet.openList({
    header: chooseAction(),
    mode: 'ios',
    cssClass: 'child-file-sheet',
    buttons: [...buttons, back()],
  });
}

export function showDeleteFileDialog(child: Person, file: ChildFile): void {
  // The callback runs only after confirmation, and it looks up the holder then, not when the
  // dialog opens.
  confirmDelete(async () => {
    const folders = holderOf(ChildFilesProvider);
    if (folders) await runAction(() => deleteFile(folders, child, file), { popScreen: false });
  });
}

export function showDeleteFileRequestDialog(child: Person, request: RequestedFile): void {
  confirmDelete(async () => {
    const folders = holderOf(ChildFilesProvider);
    if (folders) await runAction(() => deleteFileRequest(folders, child, request), { popScreen: false });
  });
}

interface RequestedFileCardProps {
  readonly child: Person;
  readonly request: RequestedFile;
  readonly own: boolean;
}

/** One open request: red for the parent it waits on, grey for staff. */
export function RequestedFileCard({ child, request, own }: RequestedFileCardProps) {
  // Once set, this card offers no signature action again until it is mounted anew, which the
  // version in its key brings about.
  const [formOpened, setFormOpened] = useState(false);
  const tone = own ? 'child-file-request-own' : 'child-file-request-staff';
  // A ref rather than state, because it changes at once: a second tap handled before the next draw
  // already sees true.
  const signing = useRef(false);
  const openForm = async () => {
    // One signature per request: a second tap while the form opens does nothing.
    if (signing.current) return;
    signing.current = true;
    try {
      // The callback marks the form as opened only when openSignatureForm gets that far; a refused
      // link leaves the mark unset, so the action stays available.
      await openSignatureForm(child, request, () => setFormOpened(true));
    } finally {
      // Released in finally, so a refusal or an error does not block later attempts.
      signing.current = false;
    }
  };
  return (
    <ActionCard
      background={own ? 'var(--child-file-own-request)' : 'var(--child-file-request)'}
      onTap={() => void onTap(child, request, own, formOpened ? null : () => void openForm())}
      leading={<IonIcon icon={documentIcon} className={`child-file-icon ${tone}`} aria-hidden="true" />}
      title={
        <span className={`child-file-title ${tone}`}>
          <span>
            <bdi>{request.title ?? ''}</bdi>
          </span>
        </span>
      }
      trailing={<Byline person={request.requestor} created={request.created} tone={tone} />}
    />
  );
}

/** The request's sheet; nothing opens when none of its actions applies. */
export async function onTap(
  child: Person,
  request: RequestedFile,
  own: boolean,
  openForm: (() => void) | null,
): Promise<void> {
  // The sheet depends on who looks. Staff always get delete. The child's own parent gets either
  // Add, when the request has no external link, or Signature, when it has one and openForm was
  // passed. An attachment adds its own button for both.
  const buttons: { text: string; handler: () => boolean }[] = [];
  // Held in a constant so the non-null check still applies inside the handler that runs later.
  const media = request.media;
  if (media) {
    buttons.push({
      text: tr('קבצים מצורפים', 'File attachments', 'ملفات مرفقة'),
      handler: afterClose(() => open(media, { alone: true })),
    });
  }
  if (!own)
    buttons.push({ text: deleteText(), handler: afterClose(() => showDeleteFileRequestDialog(child, request)) });
  if (own && request.externalLink === null) {
    buttons.push({
      text: tr('הוספה', 'Add', 'اضافة'),
      handler: afterClose(() => new ChildFileUploader([child], request).addNewFile()),
    });
  }
  if (openForm && own && request.externalLink !== null) {
    buttons.push({ text: tr('חתימה', 'Signature', 'توقيع'), handler: afterClose(openForm) });
  }
  // Example: a parent taps a signature request without an attachment whose form was already
  // opened. openForm is null, no button was added, and a sheet with only Back is avoided.
  if (buttons.length === 0) return;
  await ActionSheet.openList({
    header: chooseAction(),
    mode: 'ios',
    cssClass: 'child-file-sheet',
    buttons: [...buttons, back()],
  });
}

/** Opens the request's web form in the browser with the child's and the signer's details. */
async function openSignatureForm(child: Person, request: RequestedFile, opened: () => void): Promise<void> {
  const link = request.externalLink;
  // The link comes with the request data, so its site is tested before any personal details are
  // put into an address. A null link takes the same refusal.
  if (link === null || !isFormsSiteUrl(link)) {
    await showRefusal(
      tr(
        'הטופס הזה אינו באתר הטפסים ולכן לא ייפתח.',
        'This form is not on the forms site, so it is not opened.',
        'هذا النموذج ليس في موقع النماذج، لذلك لن يتم فتحه.',
      ),
    );
    return;
  }
  await runAction(
    async () => {
      // Building the address comes before opened, so an error here leaves the signature action on
      // the card.
      const address = await signatureFormAddress(request, child);
      opened();
      // The launcher reports failure as false; throwing turns it into an error that runAction can
      // handle.
      if (!(await platform().urlLauncher.open(address))) throw new Error('The form could not be opened');
      return undefined;
    },
    { overlay: false, popScreen: false },
  );
}
