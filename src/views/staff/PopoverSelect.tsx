import { IonSelect, IonSelectOption } from '@ionic/react';
import './staff.css';

export interface SelectEntry {
  /** Unique among the entries; the empty text is the entry of no choice. */
  readonly value: string;
  readonly label: string;
}

/** A drop-down of labelled entries that opens as a popover under it. */
export function PopoverSelect({
  label,
  entries,
  value,
  onChange,
  className,
}: {
  label: string;
  entries: readonly SelectEntry[];
  value: string;
  onChange: (value: string) => void;
  className?: string;
}) {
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
