/*
 * Scans a QR code in the browser by showing the camera in a full-page layer and decoding copies of
 * its picture on a timer. A scan builds the layer, opens the camera, then repeats `look` until a
 * code is found or the user cancels. A decoded code, the cancel button, Escape and a camera that
 * fails to open all go through one `finish`, which releases what the scan holds and settles the
 * promise. Stream, timer and layer belong to a single scanOnce call, so nothing carries over to
 * the next.
 */
import { describeError } from '../errors.ts';
import type { QrScanner, QrScanTexts } from './QrScanner.ts';

export interface WebQrScannerOptions {
  /** The camera; the back camera through getUserMedia unless a test gives another stream. */
  readonly openCamera?: () => Promise<MediaStream>;
  /** Between two looks at the picture. */
  readonly intervalMs?: number;
}

// Decoding a phone camera's full picture is slow; a smaller copy reads a QR code as well.
const MAX_DECODE_WIDTH = 640;

const backCamera = () => navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function button(text: string, className: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = text;
  Object.assign(element.style, {
    font: 'inherit',
    fontSize: '1.125rem',
    padding: '10px 20px',
    borderRadius: '20px',
    border: '1px solid rgb(255 255 255 / 70%)',
    background: 'rgb(0 0 0 / 40%)',
    color: 'white',
  } satisfies Partial<CSSStyleDeclaration>);
  return element;
}

/** The camera over the whole page, a frame with a moving line, and the light and cancel buttons. */
function buildLayer(texts: QrScanTexts) {
  const layer = document.createElement('div');
  layer.className = 'qr-scanner';
  layer.dir = document.documentElement.dir || 'ltr';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    background: 'black',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  } satisfies Partial<CSSStyleDeclaration>);
  const video = document.createElement('video');
  // Browsers let a muted video start without a tap, and iPhones keep it in the page instead of
  // opening their own player only with playsInline.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
  const frame = document.createElement('div');
  Object.assign(frame.style, {
    position: 'absolute',
    insetInlineStart: '15%',
    insetInlineEnd: '15%',
    top: '30%',
    aspectRatio: '1',
    border: '2px solid white',
    borderRadius: '16px',
    overflow: 'hidden',
  } satisfies Partial<CSSStyleDeclaration>);
  const line = document.createElement('div');
  // A percentage margin is taken from the parent's width; the frame is square, so 50% puts the
  // line at mid-height, and the animation moves it 70px either way.
  Object.assign(line.style, { height: '2px', background: '#4caf50', marginTop: '50%' });
  line.animate?.([{ transform: 'translateY(-70px)' }, { transform: 'translateY(70px)' }], {
    duration: 1500,
    iterations: Number.POSITIVE_INFINITY,
    direction: 'alternate',
  });
  frame.append(line);
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    position: 'relative',
    display: 'flex',
    justifyContent: 'space-evenly',
    padding: '24px 12px calc(24px + env(safe-area-inset-bottom))',
  });
  const flash = button(texts.flash, 'qr-scanner-flash');
  // Stays hidden until the opened camera reports that it has a light.
  flash.hidden = true;
  const cancel = button(texts.cancel, 'qr-scanner-cancel');
  bar.append(flash, cancel);
  layer.append(video, frame, bar);
  return { layer, video, flash, cancel };
}

/** Reads QR codes from the camera's picture with a JavaScript decoder. */
export function createWebQrScanner({ openCamera = backCamera, intervalMs = 100 }: WebQrScannerOptions = {}) {
  return {
    async scanOnce(texts: QrScanTexts): Promise<string> {
      // The decoder is loaded at the first scan, not with the app, and before the layer appears.
      const { default: jsQR } = await import('jsqr');
      const { layer, video, flash, cancel } = buildLayer(texts);
      document.body.append(layer);
      let stream: MediaStream | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Declared outside the promise so that the listeners, the failed camera and `look` can all
      // end the scan.
      let finish: (code: string) => void = () => {};
      const done = new Promise<string>((resolve) => {
        finish = (code) => {
          // The first ending wins: callers read the variable when they run, so a later click or
          // Escape meets this empty function.
          finish = () => {};
          // Drops the look that is waiting, which would otherwise go on decoding after a cancel.
          clearTimeout(timer);
          for (const track of stream?.getTracks() ?? []) track.stop();
          video.srcObject = null;
          layer.remove();
          document.removeEventListener('keydown', onKey);
          resolve(code);
        };
      });
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish('');
      };
      document.addEventListener('keydown', onKey);
      cancel.addEventListener('click', () => finish(''));
      try {
        stream = await openCamera();
      } catch (error) {
        console.warn('The camera could not be opened', describeError(error));
        finish('');
        return done;
      }
      // The early `finish` ran while `stream` was still null and could stop no track, so the
      // camera is stopped here. `done` already holds the empty text.
      if (!layer.isConnected) {
        // Cancelled while the camera was being opened.
        for (const track of stream.getTracks()) track.stop();
        return done;
      }
      video.srcObject = stream;
      void video.play().catch(() => {});
      const [track] = stream.getVideoTracks();
      // Not every browser has getCapabilities, and not every camera a light; in both cases the
      // button stays hidden.
      if (track && (track.getCapabilities?.() as TorchCapabilities | undefined)?.torch) {
        let lit = false;
        flash.hidden = false;
        flash.addEventListener('click', () => {
          lit = !lit;
          void track.applyConstraints({ advanced: [{ torch: lit } as MediaTrackConstraintSet] }).catch(() => {});
        });
      }
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const look = () => {
        if (context && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          // Shrinks but never enlarges: a 1920 × 1080 picture gets scale 1/3 and is decoded at 640
          // × 360, while one 480 wide keeps its size.
          const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
          canvas.width = Math.round(video.videoWidth * scale);
          canvas.height = Math.round(video.videoHeight * scale);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const picture = context.getImageData(0, 0, canvas.width, canvas.height);
          // Tries the picture as it is and with its colours inverted, so light codes on a dark
          // ground are read too.
          const found = jsQR(picture.data, picture.width, picture.height, { inversionAttempts: 'attemptBoth' });
          if (found) {
            finish(found.data);
            return;
          }
        }
        // The next look is set only after this one is done, so slow decoding never piles up; the
        // interval is the pause between looks. A video without a picture yet also lands here and
        // is tried again.
        timer = setTimeout(look, intervalMs);
      };
      look();
      return done;
    },
  } satisfies QrScanner;
}

export const webQrScanner = createWebQrScanner();
