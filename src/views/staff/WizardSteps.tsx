import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, pencil } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../../gen_l10n/tr.ts';
import './staff.css';

export interface WizardStep {
  readonly title: string;
  readonly content: ReactNode;
  /** The step's own buttons, under its content. */
  readonly buttons: ReactNode;
}

/**
 * A vertical stepper: every step's header, the current step open under its header. The open
 * step carries the editing mark, those before it the done mark, those after it their number.
 * Headers take no taps: the steps' own buttons move between them.
 */
export function WizardSteps({ steps, current }: { steps: readonly WizardStep[]; current: number }) {
  return (
    <div className="wizard">
      {steps.map((step, index) => {
        const open = index === current;
        let mark: ReactNode = index + 1;
        if (open) mark = <IonIcon icon={pencil} aria-hidden="true" />;
        else if (index < current) mark = <IonIcon icon={checkmark} aria-hidden="true" />;
        return (
          <section
            key={step.title}
            className={
              open
                ? 'wizard-step wizard-step-current'
                : index < current
                  ? 'wizard-step wizard-step-done'
                  : 'wizard-step'
            }
            aria-current={open ? 'step' : undefined}
          >
            <div className="wizard-step-header">
              <span className="wizard-step-mark">{mark}</span>
              <span>{step.title}</span>
            </div>
            <div className="wizard-step-body">
              {open && (
                <>
                  {step.content}
                  <div className="wizard-buttons">{step.buttons}</div>
                </>
              )}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/** The Back button of every step after the first, then the step's main button. */
export function WizardButtons({
  back,
  label,
  disabled,
  onTap,
}: {
  back?: () => void;
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <>
      {back && (
        <IonButton fill="outline" className="wizard-back" onClick={back}>
          {tr('חזור', 'Back', 'رجوع')}
        </IonButton>
      )}
      <IonButton className="wizard-next" disabled={disabled} onClick={onTap}>
        {label}
      </IonButton>
    </>
  );
}
