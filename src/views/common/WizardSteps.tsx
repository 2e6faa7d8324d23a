import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, pencil } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../../gen_l10n/tr.ts';
import { AppBody } from './AppBody.tsx';
import { BackPage } from './BackPage.tsx';
import { TextField } from './TextField.tsx';
import './wizard.css';

export interface WizardStep {
  readonly title: string;
  readonly content: ReactNode;
  /** The step's own buttons, under its content (`WizardButtons` for Back and Next). */
  readonly buttons: ReactNode;
}

export interface WizardStepsProps {
  readonly steps: readonly WizardStep[];
  /** The index of the open step. */
  readonly current: number;
  /** A class of the screen's, for a look of its own. */
  readonly className?: string;
  /** The open step's mark: a pencil unless told. */
  readonly editIcon?: string;
}

/**
 * A vertical stepper: every step's header, the current step open under its header. The open
 * step carries the editing mark, those before it the done mark, those after it their number.
 * Headers take no taps: the steps' own buttons move between them.
 */
export function WizardSteps({ steps, current, className, editIcon = pencil }: WizardStepsProps) {
  return (
    <div className={className ? `wizard ${className}` : 'wizard'}>
      {steps.map((step, index) => {
        const open = index === current;
        let mark: ReactNode = index + 1;
        if (open) mark = <IonIcon icon={editIcon} aria-hidden="true" />;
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
            <h2 className="wizard-step-header">
              <span className="wizard-step-mark">{mark}</span>
              <span>{step.title}</span>
            </h2>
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

/** A pushed page that holds nothing but a wizard, under the wizard's toolbar. */
export function WizardPage({ id, title, ...wizard }: { id: string; title: string } & WizardStepsProps) {
  return (
    <BackPage
      id={id}
      className="wizard-page"
      title={title}
      toolbarClassName="wizard-toolbar"
      contentClassName="wizard-page"
    >
      <AppBody>
        <WizardSteps {...wizard} />
      </AppBody>
    </BackPage>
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

/** A wizard line's icon and label. */
export interface WizardLine {
  readonly icon: string;
  readonly label: string;
}

/** One line of a step: an icon and a label, then the control that fills the rest. */
export function WizardRow({ icon, label, children }: WizardLine & { children: ReactNode }) {
  return (
    <div className="wizard-row">
      <span className="wizard-label">
        <IonIcon icon={icon} aria-hidden="true" />
        {label}
      </span>
      {children}
    </div>
  );
}

/** A line whose control is a required text field of up to 32 characters, named by the line's label. */
export function WizardTextRow({
  icon,
  label,
  ...field
}: WizardLine & { value: string; onChange: (text: string) => void }) {
  return (
    <WizardRow icon={icon} label={label}>
      <TextField
        className="wizard-field"
        aria-label={label}
        placeholder={tr('חובה\u202B...\u202C', 'Required...', 'اجباري...\u202C')}
        maxLength={32}
        {...field}
      />
    </WizardRow>
  );
}
