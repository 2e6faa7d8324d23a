import { ShakeCounter, type ShakeSensor, shakeThresholdG } from './ShakeSensor.ts';

type MotionPermission = { requestPermission?: () => Promise<'granted' | 'denied'> };

/**
 * DeviceMotion, in a browser and in the phone's web view alike (the motion plugin of the native
 * shell reads the same events). iOS hands out motion only after the user allowed it, and it
 * asks only from a tap: the prompt is requested on the first tap after the detector starts.
 */
export function createMotionShake(os: 'android' | 'ios' | 'web'): ShakeSensor {
  return {
    start(onShake) {
      const counter = new ShakeCounter(shakeThresholdG(os));
      const onMotion = (event: DeviceMotionEvent) => {
        const a = event.accelerationIncludingGravity;
        if (a?.x == null || a.y == null || a.z == null) return;
        if (counter.reading(a.x, a.y, a.z)) onShake();
      };
      window.addEventListener('devicemotion', onMotion);
      const permission = (globalThis.DeviceMotionEvent as unknown as MotionPermission | undefined)?.requestPermission;
      const askOnTap = () => {
        document.removeEventListener('click', askOnTap, true);
        permission?.call(globalThis.DeviceMotionEvent).catch((error: unknown) => {
          console.warn('Motion permission was not given', error);
        });
      };
      if (typeof permission === 'function') document.addEventListener('click', askOnTap, true);
      return () => {
        window.removeEventListener('devicemotion', onMotion);
        document.removeEventListener('click', askOnTap, true);
      };
    },
  };
}
