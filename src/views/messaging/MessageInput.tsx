/*
 * Draws the message composer and drives both text sending and hold-to-record voice messages. Voice
 * events go through dispatch, which asks voiceStep for the next state and a list of effects,
 * stores the state, then runs the effects: timers, the platform recorder and sendRecording. Those,
 * together with Ticker, feed later events back into dispatch, so the gesture's rules stay in
 * voiceStep and its side effects here. Decisions are taken from the state ref, while the React
 * state serves the drawing.
 */
import { IonIcon } from '@ionic/react';
import { add, camera, mic, send } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { UploadedFile } from '../../api/storage-upload.ts';
import { nav } from '../../app/nav.ts';
import { AppStorage } from '../../db/storage.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import type { Recording } from '../../platform/voice-recorder/VoiceRecorder.ts';
import { KestaMediaUploaderV2 } from '../../providers/KestaMediaUploaderV2.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { MainLoadingIndicator } from '../common/MainLoadingIndicator.tsx';
import { VoicePlayback } from './AudioMessage.tsx';
import type { ComposerPicker } from './composer-picker.tsx';
import { HOLD_MS, IDLE, type VoiceEvent, type VoiceState, voiceStep } from './voice/recording-gesture.ts';
import { clockLabel, playableLength, recordingNumber, uploadName } from './voice/voice-files.ts';

/**
 * Counted in UTF-16 code units, both by the textarea's maxLength and by the slice in onChange.
 */
const MAX_LENGTH = 2048;

export interface MessageInputProps {
  readonly picker: ComposerPicker;
  /** The screen's action for a typed text, given exactly as typed. */
  readonly onSend: (text: string) => unknown;
  /** Given an uploaded recording; voice recording is offered only with it. */
  readonly onAudio?: (file: UploadedFile, durationMs: number) => Promise<unknown>;
}

function tellUser(message: string) {
  void nav.presentAlert({
    message,
    buttons: [{ text: tr('אישור', 'Confirm', 'تأكيد'), role: 'confirm' }],
    backdropDismiss: true,
  });
}

/** The composer bar: attachments, the text with its send button, and the press-and-hold microphone. */
export function MessageInput({ picker, onSend, onAudio }: MessageInputProps) {
  const [text, setText] = useState('');
  const [voice, setVoice] = useState<VoiceState>(IDLE);
  // The current voice state, which can be ahead of the drawn one. Timers and promises keep the
  // closures of an older render, and two events may come before a redraw; reading the ref lets
  // each build on the last.
  const state = useRef<VoiceState>(IDLE);
  const mounted = useRef(true);
  // Where inside the button the finger landed, so that a release can be reported as the position
  // of the button's corner rather than of the fingertip.
  const grab = useRef({ dx: 0, dy: 0 });
  /** The finger is on the microphone; the permission check may answer after it was lifted. */
  const held = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The outcome of the latest stop, set by 'stop-recorder' and awaited by sendRecording; it
  // resolves to null when the stop failed.
  const recorded = useRef<Promise<Recording | null> | null>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same refs.
    mounted.current = true;
    // The set is changed but never replaced, so this reference also covers timers added after
    // mounting.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      // Leaving the screen ends a recording that still runs.
      if (state.current.phase !== 'idle')
        void platform()
          .voiceRecorder.close()
          .catch(() => undefined);
      state.current = IDLE;
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };

  const dispatch = (event: VoiceEvent) => {
    const step = voiceStep(state.current, event);
    // Kept because the step that sends may already have dropped the path: the old state is tried
    // first, then the new one, then a fixed name.
    const previous = state.current;
    state.current = step.state;
    if (mounted.current) setVoice(step.state);
    const recorder = platform().voiceRecorder;
    // Effects run in list order and none is awaited. 'stop-recorder' has to come before
    // 'send-recording', since sendRecording waits on the promise that the stop stores.
    for (const effect of step.effects) {
      switch (effect) {
        case 'stop-playback':
          VoicePlayback.stopCurrent();
          break;
        case 'request-permission':
          // The answer is not used and no event follows from it; pressMic checks again at the next
          // press.
          void recorder.requestPermission().catch(() => false);
          break;
        case 'wait-hold':
          later(HOLD_MS, () => dispatch({ type: 'hold' }));
          break;
        case 'start-recorder':
          recorder
            .start()
            .then(() => {
              // Epoch milliseconds become microseconds: 1700000000000 gives 1700000000000000n,
              // from which recordingNumber makes the file's number.
              const number = recordingNumber(BigInt(Date.now()) * 1000n);
              dispatch({ type: 'started', path: `${number}.aac` });
            })
            .catch((error: unknown) => {
              console.warn('The recording did not start', error);
              tellUser(tr('ההקלטה נכשלה', 'The recording failed', 'فشل التسجيل'));
              // Returns to idle without passing through voiceStep, so a failed start sets off no
              // further effects such as stopping the recorder.
              state.current = IDLE;
              if (mounted.current) setVoice(IDLE);
            });
          break;
        case 'stop-recorder':
          // A failed stop becomes null instead of a rejection, and sendRecording then reports it
          // to the user like an empty recording.
          recorded.current = recorder.stop().catch((error: unknown) => {
            console.warn('The recording did not stop', error);
            return null;
          });
          break;
        case 'send-recording':
          void sendRecording(previous.path ?? step.state.path ?? '0.aac');
          break;
      }
    }
  };

  const sendRecording = async (path: string) => {
    try {
      const recording = await recorded.current;
      if (recording === null || recording.bytes.length === 0 || !playableLength(recording.durationMs)) {
        // No recording or no bytes is told to the user; a recording that has bytes but fails
        // playableLength is dropped without a message.
        if (recording === null || recording.bytes.length === 0) {
          tellUser(tr('ההקלטה ריקה ולא נשלחה', 'The recording is empty and was not sent', 'التسجيل فارغ ولم يُرسل'));
        }
        return;
      }
      let file: UploadedFile;
      // The upload has its own try so that its failure gets its own alert; nothing reaches onAudio
      // unless the upload succeeded.
      try {
        file = await KestaMediaUploaderV2.uploadFileToS3(uploadName(path, recording.durationMs), recording.bytes);
      } catch (error) {
        console.warn('The voice message could not be uploaded', error);
        tellUser(
          tr(
            'ההודעה הקולית לא הועלתה ולא נשלחה',
            'The voice message could not be uploaded and was not sent',
            'تعذر رفع الرسالة الصوتية ولم تُرسل',
          ),
        );
        return;
      }
      await onAudio?.(file, recording.durationMs);
    } finally {
      // Runs on every way out, the early returns included. Without it the composer could stay in
      // 'sending', with the spinner in the microphone's place.
      dispatch({ type: 'sent' });
    }
  };

  const pressMic = async (event: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps the release coming to this button after the finger has slid off it. This and
    // the reads below must happen before the first await, because React clears currentTarget once
    // the handler has returned.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const box = event.currentTarget.getBoundingClientRect();
    grab.current = { dx: event.clientX - box.left, dy: event.clientY - box.top };
    const recorder = platform().voiceRecorder;
    held.current = true;
    // A check that fails counts as not granted. The press is dispatched either way, and voiceStep
    // decides what a press without permission leads to.
    const granted =
      (await recorder.hasPermission().catch(() => false)) && (await recorder.requestPermission().catch(() => false));
    dispatch({ type: 'press', granted });
    // If the finger was lifted during the checks, releaseMic's event came before the press. A
    // release is sent again so that the press does not stay held.
    if (!held.current) dispatch({ type: 'release', x: 0, y: 0, width: window.innerWidth, height: window.innerHeight });
  };
  const releaseMic = (event: PointerEvent<HTMLButtonElement>) => {
    // Cleared before dispatching, for a pressMic that is still waiting on the permission checks.
    // As for the position: with the button's left edge at 300 and a press at 312, dx is 12, so a
    // release at 212 reports x as 200, a slide of 100 to the left.
    held.current = false;
    dispatch({
      type: 'release',
      x: event.clientX - grab.current.dx,
      y: event.clientY - grab.current.dy,
      width: window.innerWidth,
      height: window.innerHeight,
    });
  };

  // 'armed' already gives the bar its recording look, while Ticker counts only in 'recording' and
  // 'locked'.
  const recording = voice.phase === 'armed' || voice.phase === 'recording' || voice.phase === 'locked';
  const sending = voice.phase === 'sending';
  // Only a text of length zero is empty; spaces alone bring up the send button and are sent as
  // typed.
  const empty = text.length === 0;
  const sendText = () => {
    if (empty) return;
    // The field is cleared first and not refilled, whatever onSend returns. text still holds the
    // typed value, as it belongs to this render.
    setText('');
    onSend(text);
  };

  // The last slot exists only while the text is empty and onAudio is given. It holds the spinner
  // when sending, a send button when locked, and otherwise the microphone.
  return (
    <div className="message-input" dir="ltr">
      {recording ? (
        <IonIcon icon={mic} className="message-input-recording" aria-hidden="true" />
      ) : (
        <button
          type="button"
          className="message-input-icon"
          aria-label={tr('צירוף', 'Attach', 'إرفاق')}
          onClick={() => {
            if (!sending) picker.pick();
          }}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      )}
      {recording && <span className="message-input-progress">{clockLabel(voice.seconds)}</span>}
      <textarea
        className="message-input-field"
        dir={AppStorage.isRTLSync() ? 'rtl' : 'ltr'}
        rows={1}
        maxLength={MAX_LENGTH}
        value={text}
        disabled={recording}
        placeholder={
          recording
            ? tr('החלק לביטול', 'Slide to cancel', 'اسحب للإلغاء')
            : tr('הקלד הודעה...', 'Type a message...', 'اكتب رسالة...')
        }
        aria-label={tr('הודעה', 'Message', 'رسالة')}
        onChange={(event) => setText(event.target.value.slice(0, MAX_LENGTH))}
      />
      {empty ? (
        <button
          type="button"
          className="message-input-icon"
          style={recording ? { opacity: 0 } : undefined}
          aria-label={tr('מצלמה', 'Camera', 'الكاميرا')}
          onClick={() => picker.pick({ mediaOnly: true })}
        >
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
      ) : (
        <button type="button" className="message-input-icon" aria-label={tr('שלח', 'Send', 'إرسال')} onClick={sendText}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      )}
      {empty &&
        onAudio !== undefined &&
        (sending ? (
          <MainLoadingIndicator size={40} color={AppColor.main} />
        ) : voice.phase === 'locked' ? (
          <button
            type="button"
            className="message-input-icon"
            aria-label={tr('שלח הקלטה', 'Send recording', 'إرسال التسجيل')}
            onClick={() => dispatch({ type: 'send-locked' })}
          >
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className={`message-input-mic ${recording ? 'message-input-mic-held' : ''}`}
            aria-label={tr('הקלטה', 'Record', 'تسجيل')}
            onPointerDown={(event) => void pressMic(event)}
            onPointerUp={releaseMic}
            onPointerCancel={releaseMic}
            onContextMenu={(event) => event.preventDefault()}
          >
            <IonIcon icon={mic} aria-hidden="true" />
          </button>
        ))}
      <Ticker
        active={voice.phase === 'recording' || voice.phase === 'locked'}
        tick={() => dispatch({ type: 'tick' })}
      />
    </div>
  );
}

/** Counts the seconds of a running recording. */
function Ticker({ active, tick }: { active: boolean; tick: () => void }) {
  // Holds the newest tick for the interval to call. The parent passes a new function at each draw,
  // so having tick as a dependency would restart the running second every time.
  const latest = useRef(tick);
  latest.current = tick;
  useEffect(() => {
    // Going from 'recording' to 'locked' leaves active true, so the same interval carries on and
    // no second is lost.
    if (!active) return;
    const timer = setInterval(() => latest.current(), 1000);
    return () => clearInterval(timer);
  }, [active]);
  return null;
}
