import type { ActionSheetButton } from '@ionic/core';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Event } from '../../db/event.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import { KindergartenOwnerMode, TeacherMode, UnknownUserMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { SnackbarProvider } from '../../providers/SnackbarProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { PaymentsView } from '../billing/open-payments.ts';
import { runAction } from '../common/actions.ts';
import type { ChildPickerViewArguments } from '../common/ChildPickerView.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import { hasBegun } from './event-time.ts';
import './events.css';

export const CANCEL_EVENT_PATH = '/api/v1/class/event/cancel';
export const CHANGE_INVITEES_PATH = '/api/v1/class/event/change_invitees';

export const EventSheetTexts = {
  title: () => tr('בחר פעולה', 'Choose action', 'اختر عملية'),
  payments: () => tr('צפייה בכל התשלומים', 'View all payments', 'مشاهدة كل المدفوعات'),
  addSummary: () => tr('הוספת סיכום', 'Add summary', 'اضافة ملخص'),
  viewSummary: () => tr('צפייה בסיכום', 'View summary', 'مشاهدة الملخص'),
  edit: () => tr('עריכה', 'Edit', 'تعديل'),
  editSeries: () => tr('עריכת סדרה', 'Edit series', 'تعديل السلسلة'),
  cancel: () => tr('ביטול', 'Cancel', 'الغاء'),
  cancelSeries: () => tr('בטל סדרה', 'Cancel series', 'الغاء السلسلة'),
  pupils: () => tr('צפייה/שינוי תלמידים', 'View/Change pupils', 'مشاهدة/تغيير تلاميذ'),
  back: () => tr('חזור', 'Back', 'رجوع'),
  updated: () => tr('עודכן בהצלחה', 'Update successful', 'تم بنجاح'),
};

/** Staff who may add, edit and cancel class events in the current mode. */
export function hasEventStaffRight(): boolean {
  const mode = UserProvider.currentMode;
  const staffMode =
    mode instanceof TeacherMode || mode instanceof KindergartenOwnerMode || mode instanceof UnknownUserMode;
  return staffMode && hasPermissionBit(UserProvider.current?.permissions, ClassAccessPermission.EDIT_CLASS_EVENTS);
}

const opened = (done: boolean) => {
  if (!done) AppActions.showActionFailDialog(null, { popScreen: false });
};
/** Opens the summary screen of the event: writing one, or reading the one written. */
export function openEventSummary(event: Event): void {
  opened(nav.push(RouteName.eventMinute, { event }));
}
/** Opens the editing screen of the event, or of its series from it on. */
export function openEventEdit(event: Event, fullSeries: boolean): void {
  opened(nav.push(RouteName.eventEdit, { event, fullSeries }));
}
/** Opens the payments of the event's request. */
export function openEventPayments(event: Event): void {
  void PaymentsView.forEvent(event);
}

interface SheetEntry {
  readonly text: string;
  /** Resolves true when the sheet is to close. */
  readonly run: () => Promise<boolean> | boolean;
}

/** The entries the user may take on the event now, in the sheet's order. */
export function eventSheetEntries(event: Event, now = new Date()): SheetEntry[] {
  const staff = hasEventStaffRight();
  const past = hasBegun(event, now);
  const future = event.time.getTime() > now.getTime();
  const entries: SheetEntry[] = [];
  const thenClose = (open: () => void) => () => {
    open();
    return true;
  };
  if (event.payment !== null)
    entries.push({ text: EventSheetTexts.payments(), run: thenClose(() => openEventPayments(event)) });
  if (past) {
    const text = event.minute === null ? EventSheetTexts.addSummary() : EventSheetTexts.viewSummary();
    entries.push({ text, run: thenClose(() => openEventSummary(event)) });
  }
  if (staff) entries.push({ text: EventSheetTexts.edit(), run: thenClose(() => openEventEdit(event, false)) });
  if (staff && future && event.series !== null) {
    entries.push({ text: EventSheetTexts.editSeries(), run: thenClose(() => openEventEdit(event, true)) });
  }
  if (staff && future) entries.push({ text: EventSheetTexts.cancel(), run: () => cancelEvent(event, false) });
  if (staff && future && event.series !== null) {
    entries.push({ text: EventSheetTexts.cancelSeries(), run: () => cancelEvent(event, true) });
  }
  if (staff && future && event.isLimited)
    entries.push({ text: EventSheetTexts.pupils(), run: () => pickInvitees(event) });
  return entries;
}

const SHEET_CLASS = 'event-action-sheet';
/** While the pupil picker is over it, the sheet stays open but out of sight and out of reach. */
const AWAY_CLASS = 'event-action-sheet-away';
const FREE_FOCUS = 'ion-disable-focus-trap';

const openSheet = () => document.querySelector<HTMLIonActionSheetElement>(`ion-action-sheet.${SHEET_CLASS}`);

/** The sheet of actions on an event; nothing for a user who may neither edit it nor read a summary. */
export function onEventTap(event: Event): void {
  if (!hasEventStaffRight() && event.minute === null) return;
  const entries = eventSheetEntries(event);
  const buttons: ActionSheetButton[] = entries.map((entry) => ({
    text: entry.text,
    handler: () => {
      void Promise.resolve(entry.run()).then((close) => {
        if (close) void ActionSheet.closeList();
      });
      // The sheet closes when the entry says so, after its call succeeded.
      return false;
    },
  }));
  buttons.push({ text: EventSheetTexts.back(), role: 'cancel' });
  void ActionSheet.openList({ header: EventSheetTexts.title(), buttons, cssClass: SHEET_CLASS, mode: 'ios' });
}

const showUpdated = () => holderOf(SnackbarProvider)?.showSnackbar(EventSheetTexts.updated());
const userEdits = () => holderOf(UserProvider)?.edits ?? null;

/** Cancels the event, or its whole series; true once the server took it. */
export function cancelEvent(event: Event, cancelSeries: boolean): Promise<boolean> {
  return runAction(async () => {
    const response = await ServerApi.post(CANCEL_EVENT_PATH, {
      id: String(event.id),
      cancel_series: cancelSeries,
      kd_id: event.class.kindergarten.id,
    });
    if (response.status !== 200) return Outcome.failed(response);
    void userEdits()?.cancelEvent(event, cancelSeries);
    showUpdated();
    return Outcome.done;
  });
}

/** Sends the event's new pupils; true once the server took them. */
export function changeInvitees(event: Event, children: readonly Person[]): Promise<boolean> {
  return runAction(async () => {
    const response = await ServerApi.post(CHANGE_INVITEES_PATH, {
      id: String(event.id),
      children: children.map((child) => child.id),
      kd_id: event.class.kindergarten.id,
    });
    if (response.status !== 200) return Outcome.failed(response);
    void userEdits()?.changeEventInvitees(event, children);
    showUpdated();
    return Outcome.done;
  });
}

/** Whether two lists name the same pupils, in any order. */
export function samePupils(a: readonly Person[], b: readonly Person[]): boolean {
  const ids = new Set(a.map((pupil) => pupil.id));
  return ids.size === new Set(b.map((pupil) => pupil.id)).size && b.every((pupil) => ids.has(pupil.id));
}

/**
 * The class's current pupils to tick, the event's invitees ticked, in a page over the sheet.
 * Resolves true when the sheet is to close: the changed pupils were taken by the server. An
 * unchanged choice, a refusal or leaving the picker brings the sheet back as it was.
 */
function pickInvitees(event: Event): Promise<boolean> {
  const pupils = (UserProvider.current?.classChildren.get(event.class.id ?? -1) ?? []).filter(
    (pupil) => pupil.deletionTime === null,
  );
  const sheet = openSheet();
  return new Promise<boolean>((resolve) => {
    let saved = false;
    const back = (close: boolean) => {
      document.removeEventListener('ionViewDidEnter', onReturn);
      if (close) resolve(true);
      else {
        sheet?.classList.remove(AWAY_CLASS, FREE_FOCUS);
        resolve(false);
      }
    };
    // The page under the picker shows again: left by its back button, or closed after a save.
    const onReturn = (entered: globalThis.Event) => {
      if ((entered.target as HTMLElement | null)?.id === 'child-picker' || saved) return;
      back(false);
    };
    const args: ChildPickerViewArguments = {
      children: pupils,
      preselected: event.invitees,
      onSave: (chosen) => {
        saved = true;
        nav.pop();
        if (samePupils(chosen, event.invitees)) back(false);
        else void changeInvitees(event, chosen).then(back);
      },
    };
    if (!nav.push(RouteName.childPicker, args)) {
      AppActions.showActionFailDialog(null, { popScreen: false });
      resolve(false);
      return;
    }
    // Ionic keeps the focus inside the top overlay unless it carries this class.
    sheet?.classList.add(AWAY_CLASS, FREE_FOCUS);
    document.addEventListener('ionViewDidEnter', onReturn);
  });
}
