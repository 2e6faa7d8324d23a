/*
 * Shows the photo of a manual declaration in a full-screen dialog and lets the user delete it
 * there. Deletion runs in a fixed order: a second dialog asks, the server deletes, the record
 * leaves the history held in `ChildHistoryProvider`, and the viewer closes. Each step starts only
 * when the one before it has succeeded, so the list on screen does not lose a record that the
 * server still has.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon, trash } from 'ionicons/icons';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { holderOf, nav } from '../../app/nav.ts';
import type { KidDeclaration } from '../../db/attendence.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ChildHistoryProvider } from '../../providers/attendence.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { runAction } from '../common/actions.ts';
import { openDialogForResult } from '../common/dialog-result.ts';
import { IconButton } from '../common/IconButton.tsx';
import './declarations.css';

/** Deletes a manual declaration on the server. */
export async function deleteManualCOVID(declaration: KidDeclaration): Promise<Outcome> {
  // Only the id is sent, so the declaration must be one the server has already recorded, such as
  // the one `createManualCOVID` returns.
  return Outcome.of(await ServerApi.post('/api/v1/covid/manual/delete', { id: declaration.id }));
}

/**
 * Reports the choice through `done`: true for Delete, null for Back. It deletes nothing itself.
 */
function ConfirmDelete({ done }: { done: (result: boolean | null) => void }) {
  return (
    <div className="declaration-dialog">
      <h2 className="declaration-dialog-title">{tr('מחיקה', 'Delete', 'حذف')}</h2>
      <p className="declaration-dialog-text">
        {tr(
          'האם אתם בטוחים שאתם רוצים למחוק את הצהרת הקורונה הידנית הזאת?',
          'Do you want to delete this manual COVID declaration?',
          'هل انتم متاكدين انكم تريدين حذف تصريح الكورونا اليدوي؟',
        )}
      </p>
      <div className="declaration-dialog-buttons">
        <IonButton fill="outline" onClick={() => done(null)}>
          {tr('חזור', 'Back', 'رجوع')}
        </IonButton>
        <IonButton color="danger" className="declaration-delete-confirm" onClick={() => done(true)}>
          {tr('מחיקה', 'Delete', 'حذف')}
        </IonButton>
      </div>
    </div>
  );
}

/** Asks, then deletes; on success the declaration leaves the history and the viewer closes. */
async function deleteFromViewer(declaration: KidDeclaration, closeViewer: () => void): Promise<void> {
  // Opens over the viewer, which stays in place beneath it until `closeViewer` is called.
  const sure = await openDialogForResult<boolean>((done) => <ConfirmDelete done={done} />, { backdropDismiss: true });
  // Back answers null, which ends here before any request is made, and the viewer stays open.
  if (!sure) return;
  // A failure's Confirm closes the viewer too.
  const done = await runAction(() => deleteManualCOVID(declaration), { popScreen: true });
  // After a failure the history is left alone, so the row remains and can be opened again.
  if (!done) return;
  // The list is corrected locally instead of being fetched again. With no history provider present
  // there is no list to correct, and the viewer still closes.
  holderOf(ChildHistoryProvider)?.removeManualDeclaration(declaration);
  closeViewer();
}

/**
 * Hands its own `close` to the deletion, so the close button and a finished deletion end the
 * dialog in the same way.
 */
function Viewer({ declaration, close }: { declaration: KidDeclaration; close: () => void }) {
  return (
    <div className="declaration-viewer">
      <div className="declaration-viewer-bar">
        <IonButton fill="clear" aria-label={tr('סגירה', 'Close', 'اغلاق')} onClick={close}>
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
        <span className="declaration-viewer-date">{DateUtil.getDateTimeString(declaration.updateTime)}</span>
        <IconButton
          className="declaration-viewer-delete"
          label={tr('מחיקה', 'Delete', 'حذف')}
          icon={trash}
          onClick={() => void deleteFromViewer(declaration, close)}
        />
      </div>
      <img
        className="declaration-viewer-photo"
        src={declaration.url ?? ''}
        alt={tr('הצהרה ידנית', 'Manual declaration', 'تصريح يدوي')}
      />
    </div>
  );
}

/** The photo of a manual declaration, full screen, with its deletion. */
export function openDeclarationViewer(declaration: KidDeclaration): Promise<void> {
  // A tap beside the photo does not close the viewer, unlike the confirmation dialog, which allows
  // it.
  return nav.presentDialog((close) => <Viewer declaration={declaration} close={close} />, {
    backdropDismiss: false,
    cssClass: 'declaration-viewer-modal',
  });
}
