/*
 * Checks the exact event name and parameters that each logging operation hands to the analytics
 * service, and that a failing service never reaches the caller. Each test starts from a freshly
 * reset local platform, whose analytics keeps the events it receives in a list. The logger finds
 * that platform through the shared `platform()` lookup, so nothing is passed to it. A table drives
 * most operations; two smaller tables cover the platform prefix of failed video uploads and the
 * two ways the service can fail.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AnalyticsParams } from '../../platform/analytics/Analytics.ts';
import { type LocalPlatform, resetLocalPlatform } from '../../platform/index.ts';
import type { ClassAttendence } from '../attendence.ts';
import { EventOcc, EventType } from '../event.ts';
import { KestaFirebaseEvents } from './KestaFirebaseEvents.ts';

type Os = LocalPlatform['os'];

/** The two lists the attendance event reads, with that many entries. */
const attendance = (missing: number, notComing: number) =>
  ({
    kidsMissing: Array.from({ length: missing }, () => ({})),
    kidsNotComing: Array.from({ length: notComing }, () => ({})),
  }) as unknown as ClassAttendence;
/**
 * Leaving out `params` means the operation must send its event without parameters.
 */
type Case = { log: (events: KestaFirebaseEvents) => Promise<void>; name: string; params?: AnalyticsParams };

describe('KestaFirebaseEvents', () => {
  // One instance can serve all the tests although it is created before the first reset: it holds
  // no state, and `send` looks up the platform anew for each event.
  const events = new KestaFirebaseEvents();
  let local: LocalPlatform;

  beforeEach(() => {
    local = resetLocalPlatform();
  });

  // Call it before logging, since `os` is read at the moment an event is sent, and after
  // `beforeEach` has set `local`.
  function onOs(os: Os): void {
    (local as { os: Os }).os = os;
  }

  // The video rows expect the "android_" prefix without setting an `os`, so they rely on the reset
  // platform not being "ios". Their lengths of 60 and 61 seconds sit on either side of the
  // SHORT/LONG boundary.
  test.each<Case>([
    {
      log: (e) => e.logUserError({ status: 444 }, '/api/v1/child/move'),
      name: 'user_error',
      params: { status_code: 444, message: '/api/v1/child/move' },
    },
    {
      // Without a response the status must arrive as an explicit null; `toEqual` would not accept
      // undefined in its place.
      log: (e) => e.logUserError(null, 'Missing "name"'),
      name: 'user_error',
      params: { status_code: null, message: 'Missing "name"' },
    },
    { log: (e) => e.logUserError(undefined, ''), name: 'user_error', params: { status_code: null, message: '' } },
    { log: (e) => e.logThreadOpen(), name: 'messaging_thread_open' },
    { log: (e) => e.logAttendanceAlertsViewOpen(), name: 'attendance_alerts_view_open' },
    { log: (e) => e.logCOVIDReport(), name: 'parent_submit_covid' },
    { log: (e) => e.logParentSubmittedKidNotComing(false), name: 'parent_kid_not_coming' },
    { log: (e) => e.logParentSubmittedKidNotComing(true), name: 'parent_kid_not_coming_range' },
    { log: (e) => e.logChildNotComingReport(), name: 'parent_child_not_coming' },
    { log: (e) => e.logEarlyPickup(), name: 'parent_child_early_report' },
    { log: (e) => e.logPrintReport(), name: 'print_report' },
    { log: (e) => e.logPrintChildData(), name: 'print_child_data' },
    {
      log: (e) => e.logAttendanceReport(attendance(3, 0), true),
      name: 'teacher_attendance_submit',
      params: { missing: 3, is_full: false, is_update: true },
    },
    {
      // Nobody is missing, yet one child reported as not coming is enough to make `is_full` false.
      log: (e) => e.logAttendanceReport(attendance(0, 1), false),
      name: 'teacher_attendance_submit',
      params: { missing: 0, is_full: false, is_update: false },
    },
    {
      log: (e) => e.logAttendanceReport(attendance(0, 0), false),
      name: 'teacher_attendance_submit',
      params: { missing: 0, is_full: true, is_update: false },
    },
    {
      log: (e) => e.logEventCreation(EventOcc.WEEKLY, EventType.GENERAL),
      name: 'event_created',
      params: { occ: 'EventOcc.WEEKLY', type: 'EventType.GENERAL' },
    },
    {
      // A missing occurrence is expected as the four-letter text "null", unlike the real null of
      // `status_code`.
      log: (e) => e.logEventCreation(null, EventType.NON_GENERAL),
      name: 'event_created',
      params: { occ: 'null', type: 'EventType.NON_GENERAL' },
    },
    { log: (e) => e.logClassAlbumCreate(false), name: 'create_class_album', params: { success: 'false' } },
    { log: (e) => e.logClassAlbumCreate(true), name: 'create_class_album', params: { success: 'true' } },
    { log: (e) => e.logAlbumOpen(), name: 'gallery_album_open' },
    { log: (e) => e.logAlbumDelete(), name: 'gallery_album_delete' },
    { log: (e) => e.logAlbumMediaCreate(), name: 'gallery_album_media_create' },
    { log: (e) => e.logAlbumMediaDelete(), name: 'gallery_album_media_delete' },
    { log: (e) => e.logFavorite(), name: 'image_action_favorite' },
    { log: (e) => e.logUnFavorite(), name: 'image_action_unfavorite' },
    { log: (e) => e.logFunnelEmptyError(), name: 'error_upload_funnel_empty' },
    { log: (e) => e.logFunnelAlbumDoesntError(), name: 'error_upload_funnel_album_doesnt_exist' },
    { log: (e) => e.logImageUploadFailed('jpeg', -1), name: 'image_upload_failed_step_-1_ext_jpeg' },
    { log: (e) => e.logImageUploadFailed('background', 0), name: 'image_upload_failed_step_0_ext_background' },
    { log: (e) => e.logImageUploadFailed('image/png', 2), name: 'image_upload_failed_step_2_ext_image/png' },
    { log: (e) => e.logImageThumbnailError('heic'), name: 'image_thumbnail_error_heic' },
    { log: (e) => e.logImagUploadToImgBB(), name: 'image_upload_fallback_to_imgbb' },
    { log: (e) => e.logVideoCompressionTooLong(17), name: 'long_video_compression', params: { length_seconds: '17' } },
    { log: (e) => e.logVideoUploadFailed('video/mp4', 60), name: 'android_video_upload_failed_mp4_SHORT' },
    { log: (e) => e.logVideoUploadFailed('video/mp4', 61), name: 'android_video_upload_failed_mp4_LONG' },
    { log: (e) => e.logVideoUploadFailed(null, 5), name: 'android_video_upload_failed_notype_SHORT' },
    {
      // Only what follows the last slash counts: in "x/video/quicktime" that slash is at index 7,
      // so the slice from 8 gives "quicktime".
      log: (e) => e.logVideoUploadFailed('x/video/quicktime', 120),
      name: 'android_video_upload_failed_quicktime_LONG',
    },
  ])('sends $name', async ({ log, name, params }) => {
    await log(events);
    // Comparing the whole list also proves that exactly one event was sent. For rows without
    // `params`, `toEqual` treats an undefined property and an absent one alike.
    expect(local.analytics.events).toEqual([{ name, params }]);
  });

  // The web row fixes the fallback: anything but "ios" is counted under the Android name.
  test.each<{ os: Os; name: string }>([
    { os: 'android', name: 'android_video_upload_failed_mp4_SHORT' },
    { os: 'ios', name: 'ios_video_upload_failed_mp4_SHORT' },
    { os: 'web', name: 'android_video_upload_failed_mp4_SHORT' },
  ])('names a failed video upload on $os by its platform', async ({ os, name }) => {
    onOs(os);
    await events.logVideoUploadFailed('video/mp4', 30);
    expect(local.analytics.events.map((event) => event.name)).toEqual([name]);
  });

  // A rejection is caught only because `send` awaits `logEvent` inside its `try`; a synchronous
  // throw is caught because the call itself is made there.
  test.each([
    { failure: 'rejects', logEvent: () => Promise.reject(new Error('offline')) },
    {
      failure: 'throws',
      logEvent: () => {
        throw new TypeError('no analytics');
      },
    },
  ])('resolves when the analytics service $failure', async ({ logEvent }) => {
    local.analytics.logEvent = logEvent;
    await expect(events.logThreadOpen()).resolves.toBeUndefined();
    // Repeated with an event that carries parameters, as the first call sends none.
    await expect(events.logUserError({ status: 500 }, '/api/v1/user')).resolves.toBeUndefined();
  });
});
