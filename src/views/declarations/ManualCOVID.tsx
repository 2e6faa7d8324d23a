import { IonButton, IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { uploadFileBytes } from '../../api/storage-upload.ts';
import { useWatch } from '../../app/holders.tsx';
import { holderOf, nav } from '../../app/nav.ts';
import { KidDeclaration } from '../../db/attendence.ts';
import { JsonReader } from '../../db/json.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { describeError } from '../../platform/errors.ts';
import { platform } from '../../platform/index.ts';
import { ChildHistoryProvider, monthKey } from '../../providers/attendence.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { ImageUtils } from '../../utils/ImageUtils.ts';
import { runAction } from '../common/actions.ts';
import './declarations.css';

/** Registers the uploaded photo of a paper declaration for the child; the server's record on success. */
export async function createManualCOVID(kid: Person, url: string): Promise<Outcome<KidDeclaration>> {
  const response = await ServerApi.post('/api/v1/covid/manual/create', { image: url, id: kid.id });
  if (response.status !== 200) return Outcome.failed(response);
  return Outcome.ok(new JsonReader('ManualDeclaration', response.json()).object('res', KidDeclaration.fromJson));
}

const NO_OVERLAY = { during: <T,>(work: () => Promise<T>) => work() };

/**
 * Picks one photo and files it as today's declaration of the child; nothing happens when no
 * photo is picked. The upload and the request run under the busy overlay; a failure closes
 * this dialog with the failure dialog's Confirm.
 */
async function addDeclaration(kid: Person, alwaysShow: boolean, close: () => void): Promise<void> {
  let picked: Awaited<ReturnType<ReturnType<typeof platform>['mediaPicker']['pick']>>;
  try {
    picked = await platform().mediaPicker.pick({ maxAssets: 1, maxVideoSeconds: 0, videos: false });
  } catch (error) {
    console.warn('No photo could be picked', describeError(error));
    return;
  }
  const asset = picked?.[0];
  if (!asset) return;
  let declaration: KidDeclaration | null = null;
  const done = await runAction(
    async () => {
      // Re-encoded, so that no position or other photo data leaves the device.
      const file = await ImageUtils.compressImage(asset, NO_OVERLAY);
      if (file.bytes === null) throw new Error('The photo could not be read');
      const { url } = await uploadFileBytes(file.name ?? `${asset.id}.jpeg`, file.bytes);
      const outcome = await createManualCOVID(kid, url);
      if (outcome.ok) declaration = outcome.value;
      return outcome;
    },
    { popScreen: true },
  );
  if (!done || declaration === null) return;
  if (!alwaysShow) holderOf(ChildHistoryProvider)?.addManualDeclaration(declaration);
  holderOf(UserProvider)?.edits.addManualDeclaration(declaration);
  close();
}

function AddDeclarationDialog({ kid, alwaysShow, close }: { kid: Person; alwaysShow: boolean; close: () => void }) {
  return (
    <div className="declaration-dialog">
      <h2 className="declaration-dialog-title">
        {tr('היום: הצהרת קורונה', 'Today: COVID declaration', 'اليوم: تصريح كورونا')}
      </h2>
      <p className="declaration-dialog-text">
        {tr(
          'באפשרותך להוסיף הצהרת קורונה ידנית על ידי העלאת תמונה של הצהרת הקורונה.',
          'You can add a manual COVID declaration by uploading a photo of the paper declaration.',
          'ممكنك ان تضيف تصريح كورونا يدوي عن طريق تحميل صورة لورقة التصريح.',
        )}
      </p>
      <div className="declaration-dialog-buttons">
        <IonButton fill="clear" className="declaration-dialog-back" onClick={close}>
          {tr('חזור', 'Back', 'رجوع')}
        </IonButton>
        <IonButton
          color="success"
          className="declaration-dialog-add"
          onClick={() => void addDeclaration(kid, alwaysShow, close)}
        >
          {tr('הוספה', 'Add', 'اضافة')}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the dialog that adds a photo of a paper declaration for the child. */
export function openAddDeclaration(kid: Person, alwaysShow: boolean): Promise<void> {
  return nav.presentDialog((close) => <AddDeclarationDialog kid={kid} alwaysShow={alwaysShow} close={close} />, {
    backdropDismiss: true,
  });
}

/** Whether the control shows: always, or while the current month is fetched and holds no declaration of today. */
export function showsManualControl(history: ChildHistoryProvider, kid: Person, alwaysShow: boolean): boolean {
  if (alwaysShow) return true;
  const list = history.covidDeclarations.get(kid.id ?? -1)?.get(monthKey(new Date()));
  return list !== undefined && !list.some((declaration) => DateUtil.areTheSameDay(declaration.day, new Date()));
}

/** Staff's way to file today's declaration of a child from a photo of the paper one. */
export function ManualCOVID({
  kid,
  button,
  alwaysShow,
}: {
  readonly kid: Person;
  readonly button?: ReactNode;
  readonly alwaysShow: boolean;
}) {
  const shown = useWatch(ChildHistoryProvider, (history) => showsManualControl(history, kid, alwaysShow));
  if (!shown) return null;
  return (
    <button
      type="button"
      className="manual-covid"
      aria-label={tr('הוספת הצהרה ידנית', 'Add a manual declaration', 'اضافة تصريح يدوي')}
      onClick={() => void openAddDeclaration(kid, alwaysShow)}
    >
      {button ?? <IonIcon icon={addCircle} className="manual-covid-icon" aria-hidden="true" />}
    </button>
  );
}
