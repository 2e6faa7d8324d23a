import { StartupState } from '../../app/startup.ts';
import { AttendenceStatus } from '../../db/attendence.ts';
import { AppStorage } from '../../db/storage.ts';
import type { UserV2 } from '../../db/user.ts';
import { TeacherMode, type UserMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { describeError } from '../../platform/errors.ts';
import { platform } from '../../platform/index.ts';
import type { UserProvider } from '../../providers/UserProvider.ts';
import { runAction } from '../common/actions.ts';

/**
 * Scans the QR code of a web session and confirms it for the signed-in user; a cancelled scan
 * sends nothing. A refusal shows the failure dialog, whose Confirm also closes the menu's page
 * or drawer.
 */
export async function desktopLogin(users: UserProvider): Promise<boolean> {
  const code = await platform()
    .qrScanner.scanOnce({ cancel: tr('ביטול', 'Cancel', 'الغاء'), flash: tr('פנס', 'Flash', 'الفلاش') })
    .catch(() => '');
  // A cancelled or failed scan gives nothing to send.
  if (code === '') return false;
  return runAction(() => users.signIns.webLogin(code), { overlay: false, popScreen: true });
}

/** A teacher who has not rated the app is asked once the first class attendance is submitted. */
export function showsRating(user: UserV2, mode: UserMode | null): boolean {
  return (
    mode instanceof TeacherMode && !StartupState.rated && user.classAttendence[0]?.status === AttendenceStatus.SUBMITTED
  );
}

/**
 * Asks the store's review prompt when it is available, then remembers for good that the app
 * was rated; true when it was. Neither an unavailable prompt nor a failed request is shown.
 */
export async function askForRating(): Promise<boolean> {
  const review = platform().inAppReview;
  if (!(await review.isAvailable().catch(() => false))) return false;
  try {
    await review.requestReview();
  } catch (error) {
    console.warn('The review prompt could not be asked for', describeError(error));
    return false;
  }
  StartupState.rated = true;
  await AppStorage.setRated().catch((error: unknown) => {
    console.warn('The rated flag could not be stored', describeError(error));
  });
  return true;
}
