import type { HttpResponse } from '../../api/HttpResponse.ts';
import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import { AttendenceViewArguments, type ClassAttendence } from '../../db/attendence.ts';
import { isJsonObject } from '../../db/json.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../db/permissions.ts';
import { AppStorage } from '../../db/storage.ts';
import { isRtlLanguage } from '../../gen_l10n/locale.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { UserProvider } from '../../providers/UserProvider.ts';

export interface FailDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly confirm: string;
  readonly dir: 'rtl' | 'ltr';
}

/**
 * The failure dialog's texts: the server's own "error" sentence for a 444 reply whose
 * body is a JSON object with a text "error", the standard sentence for anything else.
 */
export function failDialogTexts(response: HttpResponse | null | undefined): FailDialogTexts {
  return {
    title: tr('הפעולה נכשלה', 'Action failed', 'لم تنجح العملية'),
    message:
      serverError(response) ??
      tr(
        'הפעולה שניסית לבצע נכשלה\u202B.\u202C',
        'The action you attempted to do has failed.',
        'لم تنجح العملية التي قمت بها\u202B.\u202C',
      ),
    confirm: tr('אישור', 'Confirm', 'تأكيد'),
    dir: isRtlLanguage(AppStorage.currentLocale ?? 'en') ? 'rtl' : 'ltr',
  };
}

function serverError(response: HttpResponse | null | undefined): string | null {
  if (response?.status !== 444) return null;
  try {
    const body = response.json();
    const error = isJsonObject(body) ? body.get('error') : undefined;
    return typeof error === 'string' ? error : null;
  } catch {
    return null;
  }
}

/** Logs the failed action: its status (none without a response) and the URL it asked for. */
export function logUserError(response: HttpResponse | null | undefined): void {
  void AppState.instance.firebaseEvents.logUserError(response ?? null, response?.request?.url ?? '');
}

/** What the failure dialog's Confirm does besides closing the dialog. */
export function confirmActionFail(popScreen: boolean): void {
  UserProvider.failedFetchResponse = null;
  if (popScreen) nav.pop();
}

const back = () => tr('חזור', 'Back', 'رجوع');

/** The dialogs every part of the app shares. */
export class AppActions {
  /** Logs the failure and shows the failure dialog over the current page; returns at once. */
  static showActionFailDialog(response: HttpResponse | null | undefined, { popScreen = true } = {}): void {
    void AppActions.presentActionFailDialog(response, { popScreen });
  }

  /** `showActionFailDialog`, resolving when the dialog has closed. */
  static async presentActionFailDialog(
    response: HttpResponse | null | undefined,
    { popScreen = true } = {},
  ): Promise<void> {
    logUserError(response);
    if (!nav.isMounted) return;
    const texts = failDialogTexts(response);
    await nav.presentAlert({
      header: texts.title,
      message: texts.message,
      backdropDismiss: true,
      dir: texts.dir,
      cssClass: 'action-fail-dialog',
      buttons: [{ text: texts.confirm, handler: () => confirmActionFail(popScreen) }],
    });
  }

  /** A file or document could not be downloaded; Confirm closes the dialog and the page beneath it. */
  static showErrorFetchingFile(): void {
    void nav.presentAlert({
      message: tr(
        'אירעה שגיאה בזמן הורדת הקובץ, יש לבדוק את חיבור הרשת ונסות שוב.',
        'There was an error while downloading the file, please check your internet connection and try again.',
        'كان هناك خطأ في تحميل الملف, تحقق من اتصالك بالانترنت وحاول مرة اخرى.',
      ),
      backdropDismiss: true,
      buttons: [{ text: tr('אישור', 'Confirm', 'تأكيد'), handler: () => nav.pop() }],
    });
  }

  /** Confirm closes this dialog and the head-count dialog beneath it. */
  static showWrongHeadCountDialog(): void {
    if (!nav.isMounted) return;
    // The head-count dialog is closed once this one has gone: while it shows, the one beneath is hidden.
    const closed: Promise<void> = nav.presentAlert({
      header: tr('ספירת תלמידים לא נכונה', 'Wrong head count', 'هناك خطأ في العدد'),
      message: tr(
        'יש לבדוק את כמות התלמידים ולעבור על הנוכחים שוב\u202B.\u202C',
        'Please check the attendance and head count again.',
        'رجاء افحص الحضور وعدد الاولاد في الصف من جديد.\u202C',
      ),
      backdropDismiss: true,
      buttons: [{ text: tr('אישור', 'Confirm', 'تأكيد'), handler: () => void closed.then(() => nav.pop()) }],
    });
  }

  static showLogoutDialog(): void {
    const logout = tr('יצאה', 'Logout', 'خروج');
    void nav.presentAlert({
      header: logout,
      message: tr(
        'לא תוכלו לקבל הודעות ברגע שאתם יוצאים מהאפליקציה\u202B.\u202C',
        'You will no longer receive notifications if you log out.',
        'لن يكون بمقدورك الحصول على رسائل في حال الخروج من التطبيق\u202B.\u202C',
      ),
      backdropDismiss: true,
      buttons: [
        {
          text: logout,
          role: 'destructive',
          cssClass: 'dialog-button-danger',
          handler: () => {
            // Under the busy overlay: the server is told first, for a few seconds at most.
            const loading = holderOf(AppLoadingChange);
            const users = holderOf(UserProvider);
            if (loading && users) void loading.during(() => users.logout());
          },
        },
        { text: back(), role: 'cancel', cssClass: 'dialog-button-filled' },
      ],
    });
  }

  /**
   * Asks before a sign-in link replaces the session of another account, naming both; true
   * when the user chose to switch. Cancel, a tap outside and the back action keep the session.
   */
  static async confirmSessionSwitch(linkAccount: string, currentAccount: string): Promise<boolean> {
    if (!nav.isMounted) return false;
    let switched = false;
    await nav.presentAlert({
      header: tr('להחליף חשבון?', 'Switch account?', 'تبديل الحساب؟'),
      message: tr(
        `הקישור מחבר את החשבון של ${linkAccount}. כעת מחובר החשבון של ${currentAccount}.`,
        `This link signs in to the account of ${linkAccount}. You are signed in as ${currentAccount}.`,
        `هذا الرابط يسجّل الدخول إلى حساب ${linkAccount}. أنت مسجّل الدخول الآن باسم ${currentAccount}.`,
      ),
      backdropDismiss: true,
      cssClass: 'session-switch-dialog',
      buttons: [
        { text: tr('ביטול', 'Cancel', 'إلغاء'), role: 'cancel', cssClass: 'dialog-button-filled' },
        {
          text: tr('החלפה', 'Switch', 'تبديل'),
          cssClass: 'dialog-button-danger',
          handler: () => {
            switched = true;
          },
        },
      ],
    });
    return switched;
  }

  /**
   * The tap that opens the class attendance screen on the record, or undefined for a user who
   * may not view attendance; the screen may save when the user may edit attendance.
   */
  static navigateToClassAttendence(record: ClassAttendence): (() => void) | undefined {
    const userMay = (permission: ClassAccessPermission) =>
      hasPermissionBit(UserProvider.current?.permissions, permission);
    if (!userMay(ClassAccessPermission.VIEW_CLASS_ATTENDANCE)) return undefined;
    return () => {
      const args = new AttendenceViewArguments(record, userMay(ClassAccessPermission.EDIT_CLASS_ATTENDANCE));
      if (nav.push(RouteName.attendence, args) !== true) {
        AppActions.showActionFailDialog(null, { popScreen: false });
      }
    };
  }

  /** Reads the app version, then shows the user name and the version. */
  static async showAboutDialog(): Promise<void> {
    const version = await platform()
      .appVersion.versionName()
      .catch(() => '');
    const username = UserProvider.current?.person.username ?? '';
    void nav.presentAlert({
      header: tr('אודות', 'About', 'تفاصيل التطبيق'),
      message: `${tr('שם משתמש', 'Username', 'مستخدم')}: ${username}\n${tr('גרסת אפליקציה', 'App version', 'نسخة التطبيق')}: ${version}`,
      backdropDismiss: true,
      cssClass: 'about-dialog',
      buttons: [{ text: back(), role: 'cancel', cssClass: 'dialog-button-filled' }],
    });
  }
}
