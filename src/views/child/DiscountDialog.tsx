import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { holderOf, nav } from '../../app/nav.ts';
import type { Class } from '../../db/class.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { useAction } from '../common/actions.ts';
import { TextField } from '../common/TextField.tsx';
import { LoadingBlanket } from '../web/LoadingBlanket.tsx';
import '../dialogs/child-dialogs.css';
import './child.css';

/** The typed discount in percent, or null when it is empty, not a number, or above 100. */
export function parseDiscount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > 100 ? null : value;
}

/** The field's first text: the discount as a decimal, 0.0 or 12.5. */
const decimalText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

export interface DiscountDialogProps {
  readonly child: Person;
  readonly cls: Class;
  readonly close: () => void;
}

/**
 * Sets the pupil's discount in percent under the busy overlay; it closes once saved, and stays
 * with the typed amount after a failure, for another try.
 */
export function DiscountDialog({ child, cls, close }: DiscountDialogProps) {
  const [text, setText] = useState(() => decimalText(child.discount));
  const { run, running } = useAction();
  const value = parseDiscount(text);
  const confirm = () => {
    if (value === null || running) return;
    void run(async () => {
      const billing = holderOf(BillingProvider);
      return billing ? billing.setDiscount(child, cls, value) : undefined;
    }).then((saved) => {
      if (saved) close();
    });
  };
  return (
    <div className="child-dialog child-dialog-card discount-dialog">
      <h2 className="child-dialog-title discount-dialog-title">
        {tr('קבע הנחה עבור', 'Set discount for', 'تقديم تخفيض ل')}
        {': '}
        <bdi className="discount-dialog-name">{child.name ?? ''}</bdi>
      </h2>
      <div className="child-dialog-gap" />
      <TextField
        className="child-dialog-field discount-dialog-field"
        label={`${tr('הנחה', 'Discount', 'تخفيض')} %`}
        labelPlacement="floating"
        type="text"
        inputmode="decimal"
        value={text}
        onChange={setText}
      />
      <div className="child-dialog-gap" />
      <div className="child-dialog-buttons">
        <IonButton className="discount-dialog-back" color="danger" onClick={close}>
          {tr('חזור', 'Back', 'رجوع')}
        </IonButton>
        <IonButton
          className={value === null ? 'discount-dialog-confirm discount-dialog-off' : 'discount-dialog-confirm'}
          color={value === null ? 'medium' : 'success'}
          disabled={child.deletionTime !== null}
          onClick={confirm}
        >
          {tr('אישור', 'Confirm', 'تأكيد')}
        </IonButton>
      </div>
      <LoadingBlanket busy={running} />
    </div>
  );
}

/** Opens the discount dialog over the child screen; a tap outside does not close it. */
export function openDiscountDialog(child: Person, cls: Class): Promise<void> {
  return (
    nav.presentDialog((close) => <DiscountDialog child={child} cls={cls} close={close} />, {
      backdropDismiss: false,
      cssClass: 'child-dialog-modal discount-dialog-modal',
    }) ?? Promise.resolve()
  );
}
