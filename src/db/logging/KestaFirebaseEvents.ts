import type { AnalyticsParams } from '../../platform/analytics/Analytics.ts';
import { platform } from '../../platform/index.ts';
import type { Platform } from '../../platform/Platform.ts';
import type { ClassAttendence } from '../attendence.ts';
import { type EventOcc, type EventType, eventOccText, eventTypeText } from '../event.ts';

/** The status of a failed request, when there was one. */
export interface ResponseStatus {
  readonly status: number;
}

/**
 * The usage log: one operation per event that product analytics counts. It never fails and
 * never changes what the app does; callers need not wait for it.
 */
export class KestaFirebaseEvents {
  /** A failed action; without a response the status code goes as null. */
  logUserError(response: ResponseStatus | null | undefined, message: string): Promise<void> {
    return send('user_error', { status_code: response?.status ?? null, message });
  }

  logThreadOpen(): Promise<void> {
    return send('messaging_thread_open');
  }

  logAttendanceAlertsViewOpen(): Promise<void> {
    return send('attendance_alerts_view_open');
  }

  logCOVIDReport(): Promise<void> {
    return send('parent_submit_covid');
  }

  logParentSubmittedKidNotComing(range: boolean): Promise<void> {
    return send(range ? 'parent_kid_not_coming_range' : 'parent_kid_not_coming');
  }

  logChildNotComingReport(): Promise<void> {
    return send('parent_child_not_coming');
  }

  logEarlyPickup(): Promise<void> {
    return send('parent_child_early_report');
  }

  logPrintReport(): Promise<void> {
    return send('print_report');
  }

  logPrintChildData(): Promise<void> {
    return send('print_child_data');
  }

  /** A saved class attendance, read after the save was applied; `isUpdate` when it had been submitted before. */
  logAttendanceReport(attendance: ClassAttendence, isUpdate: boolean): Promise<void> {
    return send('teacher_attendance_submit', {
      missing: attendance.kidsMissing.length,
      is_full: attendance.kidsMissing.length === 0 && attendance.kidsNotComing.length === 0,
      is_update: isUpdate,
    });
  }

  /**
   * Occurrence and type go in their text forms, such as "EventOcc.WEEKLY" and "EventType.GENERAL";
   * an event without an occurrence (a quick add) sends the text "null".
   */
  logEventCreation(occurrence: EventOcc | null, type: EventType): Promise<void> {
    return send('event_created', {
      occ: occurrence === null ? 'null' : eventOccText(occurrence),
      type: eventTypeText(type),
    });
  }

  /** "success" goes as the text "true" or "false", not as a boolean. */
  logClassAlbumCreate(success: boolean): Promise<void> {
    return send('create_class_album', { success: String(success) });
  }

  logAlbumOpen(): Promise<void> {
    return send('gallery_album_open');
  }

  logAlbumDelete(): Promise<void> {
    return send('gallery_album_delete');
  }

  logAlbumMediaCreate(): Promise<void> {
    return send('gallery_album_media_create');
  }

  logAlbumMediaDelete(): Promise<void> {
    return send('gallery_album_media_delete');
  }

  logFavorite(): Promise<void> {
    return send('image_action_favorite');
  }

  logUnFavorite(): Promise<void> {
    return send('image_action_unfavorite');
  }

  logFunnelEmptyError(): Promise<void> {
    return send('error_upload_funnel_empty');
  }

  logFunnelAlbumDoesntError(): Promise<void> {
    return send('error_upload_funnel_album_doesnt_exist');
  }

  /** Step -1, 1 or 2 with the file's extension, or step 0 with "background" for a failed background task. */
  logImageUploadFailed(extension: string, step: number): Promise<void> {
    return send(`image_upload_failed_step_${step}_ext_${extension}`);
  }

  logImageThumbnailError(extension: string): Promise<void> {
    return send(`image_thumbnail_error_${extension}`);
  }

  logImagUploadToImgBB(): Promise<void> {
    return send('image_upload_fallback_to_imgbb');
  }

  logVideoCompressionTooLong(seconds: number): Promise<void> {
    return send('long_video_compression', { length_seconds: String(seconds) });
  }

  /** Named by platform, the MIME subtype ("notype" without one) and SHORT under 61 seconds, else LONG. */
  logVideoUploadFailed(mimeType: string | null | undefined, lengthSeconds: number): Promise<void> {
    const subtype = mimeType == null ? 'notype' : mimeType.slice(mimeType.lastIndexOf('/') + 1);
    const length = lengthSeconds < 61 ? 'SHORT' : 'LONG';
    // The events know only the two phone platforms; a browser counts with Android.
    return send((os) => `${os === 'ios' ? 'ios' : 'android'}_video_upload_failed_${subtype}_${length}`);
  }
}

/**
 * Sends one event. The service is looked up per event (tests swap the platform), and any failure
 * is swallowed: the analytics adapters report their own, and no caller depends on the log.
 */
async function send(name: string | ((os: Platform['os']) => string), params?: AnalyticsParams): Promise<void> {
  try {
    const { analytics, os } = platform();
    await analytics.logEvent(typeof name === 'string' ? name : name(os), params);
  } catch {
    // Nothing to do: see above.
  }
}
