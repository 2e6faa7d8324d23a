import { IonButton, IonIcon } from '@ionic/react';
import { add, grid } from 'ionicons/icons';
import type { Class } from '../../db/class.ts';
import { AppStorage } from '../../db/storage.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ClassEventProvider } from '../../providers/events.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { runAction } from '../common/actions.ts';
import { openEventCreation } from '../events/create-event-action.ts';
import { TimetableTexts } from './calendar-texts.ts';

/** The "+" of a class calendar: opens the event creation wizard for the class. */
export function CreateEventButton({ cls }: { readonly cls: Class | null }) {
  if (!cls) return null;
  return (
    <IonButton
      fill="clear"
      className="calendar-button create-event-button"
      aria-label={tr('יצירת אירוע', 'Create event', 'اضافة حدث')}
      onClick={() => openEventCreation(cls)}
    >
      <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
    </IonButton>
  );
}

export interface GenerateWeeklyScheduleButtonProps {
  readonly cls: Class | null;
  /** The Sunday at 00:00 that starts the week. */
  readonly weekStart: Date;
}

/** Asks, then makes the week's timetable PDF of the class and opens the share sheet with it. */
export function GenerateWeeklyScheduleButton({ cls, weekStart }: GenerateWeeklyScheduleButtonProps) {
  if (!cls) return null;
  const label = tr('מערכת שעות', 'Schedule', 'برنامج اسبوعي');
  return (
    <IonButton
      fill="clear"
      className="calendar-button weekly-schedule-button"
      aria-label={label}
      onClick={() => void confirmTimetable(cls, weekStart)}
    >
      <IonIcon slot="icon-only" icon={grid} aria-hidden="true" />
    </IonButton>
  );
}

/** The week's timetable: fetched under the busy overlay, built and shared; a refused week is reported. */
export async function makeTimetable(cls: Class, weekStart: Date): Promise<boolean> {
  const { genSchedulePDF } = await import('./timetable-pdf.ts');
  return runAction(async () => {
    const outcome = await ClassEventProvider.genWeeklySchedule(cls, weekStart);
    if (outcome === null) return undefined;
    if (!outcome.ok) return outcome;
    await genSchedulePDF(cls, outcome.value);
    return undefined;
  });
}

async function confirmTimetable(cls: Class, weekStart: Date): Promise<void> {
  const navigator = AppStorage.navigatorKey.current;
  if (!navigator) return;
  const end = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6);
  const message =
    `${tr('האם ליצור קובץ מערכת שעות עבור השבוע המתחיל מ:', 'Create time table PDF for the weekly schedule starting from:', 'هل تريد انشاء ملف لبرنامج الاسبوع الذي يبدا من:')} ` +
    `${DateUtil.getDateTimeString(weekStart)}${TimetableTexts.until()}${DateUtil.getDateTimeString(end)}?`;
  await navigator.presentAlert({
    message,
    backdropDismiss: false,
    cssClass: 'timetable-dialog',
    buttons: [
      { text: tr('ביטול', 'Cancel', 'الغاء'), role: 'cancel' },
      { text: tr('אישור', 'Confirm', 'تأكيد'), handler: () => void makeTimetable(cls, weekStart) },
    ],
  });
}
