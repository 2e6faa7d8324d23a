import { IonSelect, IonSelectOption } from '@ionic/react';
import { type WizardLine, WizardRow } from '../common/WizardSteps.tsx';
import './staff.css';

export interface SelectEntry {
  /** Unique among the entries; the empty text is the entry of no choice. */
  readonly value: string;
  readonly label: string;
}

interface PopoverSelectProps {
  readonly label: string;
  readonly entries: readonly SelectEntry[];
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly className?: string;
}

/** A drop-down of labelled entries that opens as a popover under it. */
export function PopoverSelect({ label, entries, value, onChange, className }: PopoverSelectProps) {
  return (
    <IonSelect
      className={className ? `popover-select ${className}` : 'popover-select'}
      interface="popover"
      aria-label={label}
      value={value}
      onIonChange={(event) => onChange(String(event.detail.value ?? ''))}
    >
      {entries.map((entry) => (
        <IonSelectOption key={entry.value} value={entry.value}>
          {entry.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** A wizard's line whose control is a drop-down, named by the line's label. */
export function WizardSelectRow({ icon, label, ...select }: WizardLine & Omit<PopoverSelectProps, 'label'>) {
  return (
    <WizardRow icon={icon} label={label}>
      <PopoverSelect label={label} {...select} />
    </WizardRow>
  );
}
