import { IonButton } from '@ionic/react';
import { add, grid } from 'ionicons/icons';
import { useState } from 'react';
import { nav } from '../../app/nav.ts';
import type { Class } from '../../db/class.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ClassEventProvider } from '../../providers/events.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { runAction } from '../common/actions.ts';
import { IconButton } from '../common/IconButton.tsx';
import { openEventCreation } from '../events/create-event-action.ts';
import { TimetableTexts } from './calendar-texts.ts';
import '../events/events.css';
import './calendar.css';

/** The "+" of a class calendar: opens the event creation wizard for the class. */
export function CreateEventButton({ cls }: { readonly cls: Class | null }) {
  if (!cls) return null;
  return (
    <IconButton
      className="calendar-button create-event-button"
      label={tr('יצירת אירוע', 'Create event', 'اضافة حدث')}
      icon={add}
      onClick={() => openEventCreation(cls)}
    />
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
    <IconButton
      className="calendar-button weekly-schedule-button"
      label={label}
      icon={grid}
      onClick={() => void confirmTimetable(cls, weekStart)}
    />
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

function TimetableDialog(props: { readonly cls: Class; readonly weekStart: Date; readonly close: () => void }) {
  const { cls, weekStart, close } = props;
  const [running, setRunning] = useState(false);
  const end = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6);
  const prompt = tr(
    'האם ליצור קובץ מערכת שעות עבור השבוע המתחיל מ:',
    'Create time table PDF for the weekly schedule starting from:',
    'هل تريد انشاء ملف لبرنامج الاسبوع الذي يبدا من:',
  );
  const confirm = async () => {
    setRunning(true);
    // Open while the week is fetched and the PDF is made; closed after, whether or not it was made.
    await makeTimetable(cls, weekStart);
    close();
  };
  return (
    <div className="timetable-dialog">
      <p className="timetable-dialog-text">
        {`${prompt} ${DateUtil.getDateTimeString(weekStart)}${TimetableTexts.until()}${DateUtil.getDateTimeString(end)}?`}
      </p>
      <div className="event-dialog-buttons">
        <IonButton fill="clear" className="event-dialog-back" disabled={running} onClick={close}>
          {tr('ביטול', 'Cancel', 'الغاء')}
        </IonButton>
        <IonButton className="event-dialog-confirm" disabled={running} onClick={() => void confirm()}>
          {tr('אישור', 'Confirm', 'تأكيد')}
        </IonButton>
      </div>
    </div>
  );
}

/** The question before the timetable is made; a tap outside does not close it. */
async function confirmTimetable(cls: Class, weekStart: Date): Promise<void> {
  await nav.presentDialog((close) => <TimetableDialog cls={cls} weekStart={weekStart} close={close} />, {
    backdropDismiss: false,
    cssClass: 'event-dialog-modal',
  });
}
