import { IonButton } from '@ionic/react';
import { tr } from '../../gen_l10n/tr.ts';
import type { FileData } from '../../utils/ImageUtils.ts';
import { hasFile, KestaFilePicker } from './files.ts';
import './files.css';

/** The attachment button of a form: says whether a file was chosen, and picks one. */
export function FilePickerRow({
  file,
  onPicked,
}: {
  readonly file: FileData | null;
  readonly onPicked: (file: FileData | null) => void;
}) {
  return (
    <IonButton
      className="file-picker-row"
      onClick={() => {
        void KestaFilePicker.pickFile().then(onPicked);
      }}
    >
      {hasFile(file)
        ? tr('נבחר קובץ אחד', '1 file selected', 'تم اختيار ملف')
        : tr('קבצים מצורפים', 'File attachments', 'ملفات مرفقة')}
    </IonButton>
  );
}
