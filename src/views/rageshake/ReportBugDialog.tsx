/*
 * Shows the bug report form and passes what was entered to the send function it is given. Text and
 * file live in component state, the file already read into memory when it is picked. Confirm sends
 * through the shared action hook and dismisses the modal only on success; Cancel dismisses it
 * directly. Either way the modal's own dismiss event tells the owner, which can then remove the
 * dialog.
 */
import { IonButton, IonModal, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import type { Outcome } from '../../api/outcome.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { useAction } from '../common/actions.ts';
import { TextField } from '../common/TextField.tsx';
import './rageshake.css';

const TITLE_MAX = 64;
/**
 * Applied twice, as the field's maxlength and as a slice of each input event, so the state holds
 * no more than this.
 */
const DESCRIPTION_MAX = 2048;
/**
 * Compared with the title's length on Confirm: "abc" is held back, "abcd" is sent.
 */
const TITLE_MIN = 4;

interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface ReportBugDialogProps {
  /**
   * The file name and the bytes are either both null or both set, since they come from one picked
   * file.
   */
  readonly send: (
    title: string,
    description: string,
    fileName: string | null,
    bytes: Uint8Array | null,
  ) => Promise<Outcome>;
  readonly onShown: () => void;
  /**
   * Called after every dismissal, whether the report was sent or cancelled.
   */
  readonly onClosed: () => void;
}

/** "Report a bug": a title, a description and an optional image or PDF; a tap outside does not close it. */
export function ReportBugDialog({ send, onShown, onClosed }: ReportBugDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  const { run } = useAction();
  // Closing goes through the element, while isOpen stays true throughout; the owner has to unmount
  // the component once onClosed is called.
  const close = () => void modal.current?.dismiss();

  const pick = async (picked: File | undefined) => {
    // A cancelled picker hands back nothing, and the earlier choice stays.
    if (!picked) return;
    const bytes = new Uint8Array(await picked.arrayBuffer());
    // An empty file counts as none: it also clears an earlier choice, and the button asks for a
    // file again.
    setFile(bytes.length === 0 ? null : { name: picked.name, bytes });
  };

  const confirm = async () => {
    // Too short a title ends here without a message or a request, and the fields keep their
    // content.
    if (title.length < TITLE_MIN) return;
    // A failed send gives a falsy result, so the dialog stays open with everything entered and
    // Confirm can be pressed again.
    const sent = await run(() => send(title, description, file?.name ?? null, file?.bytes ?? null));
    if (sent) close();
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="report-bug-dialog"
      backdropDismiss={false}
      onDidPresent={onShown}
      onDidDismiss={onClosed}
    >
      <div className="report-bug-card">
        {/* The title and the field labels are English in every language: isolated, so their dots stay put. */}
        <h2 className="report-bug-title">
          <bdi dir="ltr">Report a bug</bdi>
        </h2>
        <div className="report-bug-fields">
          <TextField
            className="report-bug-field"
            fill="outline"
            labelPlacement="floating"
            maxLength={TITLE_MAX}
            value={title}
            onChange={setTitle}
          >
            <bdi slot="label" dir="ltr">
              Task title...
            </bdi>
          </TextField>
          <IonTextarea
            className="report-bug-field report-bug-description"
            fill="outline"
            labelPlacement="floating"
            maxlength={DESCRIPTION_MAX}
            rows={8}
            value={description}
            onIonInput={(event) => setDescription(String(event.detail.value ?? '').slice(0, DESCRIPTION_MAX))}
          >
            <bdi slot="label" dir="ltr">
              Description...
            </bdi>
          </IonTextarea>
          <IonButton className="report-bug-file" onClick={() => input.current?.click()}>
            {file === null
              ? tr('בחירת קובץ...', 'Pick file...', 'اختر ملف...')
              : tr('נבחר קובץ אחד', '1 file selected', 'تم اختيار ملف')}
          </IonButton>
          <input
            ref={input}
            className="report-bug-file-input"
            type="file"
            accept="image/*,application/pdf"
            hidden
            onChange={(event) => {
              // Taken before the reset below, which empties the input's file list.
              const picked = event.currentTarget.files?.[0];
              // Browsers fire no change event when the same file is chosen again, so the value is
              // cleared after each pick.
              event.currentTarget.value = '';
              // pick is asynchronous and nobody awaits it. A file that cannot be read is logged,
              // and the earlier choice remains.
              pick(picked).catch((error: unknown) => console.warn('The picked file could not be read', error));
            }}
          />
        </div>
        <div className="report-bug-buttons">
          <IonButton fill="clear" className="report-bug-cancel" onClick={close}>
            {tr('ביטול', 'Cancel', 'الغاء')}
          </IonButton>
          <IonButton fill="clear" className="report-bug-confirm" onClick={() => void confirm()}>
            {tr('אישור', 'Confirm', 'تأكيد')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
