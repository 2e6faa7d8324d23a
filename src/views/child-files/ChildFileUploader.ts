import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { ChildFileCategory, RequestedFile } from '../../db/gallery.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { requestChildFile, uploadChildFile } from '../../providers/child-file-calls.ts';
import { ChildFilesProvider } from '../../providers/child-files.ts';
import type { FileData } from '../../utils/ImageUtils.ts';
import { runAction } from '../common/actions.ts';
import { hasFile, KestaFilePicker, MAX_UNCOMPRESSED_PHOTO_BYTES } from '../common/files.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import './child-file-sheet.css';

/** What the file creation wizard describes, or what an answer to a request is stored as. */
export interface FileUploadData {
  readonly title: string;
  readonly share: boolean;
  readonly children: readonly Person[];
  readonly category: ChildFileCategory;
  readonly attachment: FileData | null;
  /** The web form of a signature request; "" when none was asked for. */
  readonly externalLink: string;
}

export interface PickFileOptions {
  readonly isPhoto?: boolean;
  readonly isRequestFromParents?: boolean;
  readonly isExternalLink?: boolean;
}

/** What the wizard needs: the children offered, its kind, and the work its Confirm runs. */
export interface FileCreationRequest {
  readonly children: readonly Person[];
  readonly isRequestFromParents: boolean;
  readonly isExternalLink: boolean;
  /** True when the work succeeded; the wizard then closes, else it keeps what was typed. */
  readonly onConfirm: (data: FileUploadData) => Promise<boolean>;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d];

/** Why a picked file is not taken, or null when it is. */
export function refusalOf(file: FileData & { bytes: Uint8Array }): string | null {
  if (file.bytes.byteLength === 0) return tr('הקובץ שנבחר ריק.', 'The chosen file is empty.', 'الملف المختار فارغ.');
  if (file.isPhoto) {
    if (file.bytes.byteLength > MAX_UNCOMPRESSED_PHOTO_BYTES) {
      return tr('התמונה גדולה מדי להעלאה.', 'The picture is too large to upload.', 'الصورة كبيرة جدا للتحميل.');
    }
    return null;
  }
  if (!PDF_MAGIC.every((byte, index) => file.bytes[index] === byte)) {
    return tr(
      'הקובץ שנבחר אינו PDF. אפשר להוסיף רק קובצי PDF.',
      'The chosen file is not a PDF. Only PDF files can be added.',
      'الملف المختار ليس PDF. يمكن إضافة ملفات PDF فقط.',
    );
  }
  return null;
}

/** Says why a picked file is not taken. */
export function showRefusal(message: string): Promise<void> {
  return nav.presentAlert({
    message,
    backdropDismiss: true,
    cssClass: 'child-file-refusal',
    buttons: [{ text: tr('אישור', 'Confirm', 'تأكيد'), role: 'cancel' }],
  });
}

/**
 * One action on children's folders: a document stored for a child, a file or signature
 * request to the parents of the children, or a parent's answer to `request`.
 */
export class ChildFileUploader {
  readonly children: readonly Person[];
  readonly request: RequestedFile | null;

  constructor(children: readonly Person[], request: RequestedFile | null = null) {
    this.children = children;
    this.request = request;
  }

  /** The "+" sheet: a picture or a PDF, and for staff with the right, the two requests. */
  async addNewFile(): Promise<void> {
    const entry = (text: string, options: PickFileOptions) => ({
      text,
      handler: () => {
        // The picker opens once the sheet has gone.
        void ActionSheet.closeList().then(() => this.pickFile(options));
        return false;
      },
    });
    const buttons = [
      entry(tr('בחירת תמונה...', 'Pick image...', 'اختر صورة...'), { isPhoto: true }),
      entry(tr('בחירת קובץ...', 'Pick file...', 'اختر ملف...'), { isPhoto: false }),
    ];
    if (this.request === null && KestaPermissions.hasPermission(ClassAccessPermission.REQUEST_CHILD_FILES)) {
      buttons.push(
        entry(tr('בקשה מההורים', 'Request from parents', 'طلب من الاهل'), { isRequestFromParents: true }),
        entry(tr('בקשה לחתימה', 'Signature request', 'طلب للتوقيع'), {
          isRequestFromParents: true,
          isExternalLink: true,
        }),
      );
    }
    await ActionSheet.openList({
      header: tr('בחר פעולה', 'Choose action', 'اختر عملية'),
      mode: 'ios',
      cssClass: 'child-file-sheet',
      buttons: [...buttons, { text: tr('חזור', 'Back', 'رجوع'), role: 'cancel' }],
    });
  }

  /** Picks the file (unless it is a request), describes it in the wizard and sends it. */
  async pickFile({ isPhoto = false, isRequestFromParents = false, isExternalLink = false }: PickFileOptions = {}) {
    let picked: (FileData & { bytes: Uint8Array }) | null = null;
    if (!isRequestFromParents) {
      let file: FileData;
      try {
        file = await KestaFilePicker.pickOneFile({ isPhoto });
      } catch (error) {
        console.warn('The file could not be picked', error);
        return;
      }
      if (!hasFile(file) || file.name === null) return;
      const refusal = refusalOf(file);
      if (refusal !== null) {
        await showRefusal(refusal);
        return;
      }
      picked = file;
    }
    const send = (data: FileUploadData) => this.#send(data, picked, { isRequestFromParents, isExternalLink });
    if (this.request !== null) {
      const { title, category } = this.request;
      await send({
        title: title ?? '',
        share: true,
        children: this.children,
        category,
        attachment: null,
        externalLink: '',
      });
      return;
    }
    nav.push(RouteName.fileCreation, {
      children: this.children,
      isRequestFromParents,
      isExternalLink,
      onConfirm: send,
    });
  }

  async #send(
    data: FileUploadData,
    picked: (FileData & { bytes: Uint8Array }) | null,
    { isRequestFromParents, isExternalLink }: { isRequestFromParents: boolean; isExternalLink: boolean },
  ): Promise<boolean> {
    if (data.title.length < 3) return false;
    if (isExternalLink && data.externalLink.length < 10) return false;
    const files = holderOf(ChildFilesProvider);
    const loading = holderOf(AppLoadingChange);
    if (!files || !loading) return false;
    loading.message = isRequestFromParents ? null : tr('מעלה...', 'Uploading...', 'جاري التحميل...');
    return runAction(
      async () => {
        if (isRequestFromParents) {
          const attachment = hasFile(data.attachment)
            ? { name: data.attachment.name ?? 'file', bytes: data.attachment.bytes }
            : null;
          return requestChildFile(files, data.children, data.title, data.category, data.externalLink, attachment);
        }
        const [child] = this.children;
        if (!child || !picked) throw new Error('A document needs its child and its file');
        return uploadChildFile(files, child, { name: picked.name ?? 'file', bytes: picked.bytes }, data, this.request);
      },
      { popScreen: false },
    );
  }
}
