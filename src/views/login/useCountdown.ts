import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Seconds counting down to 0, one a second, from `start()`; `stop()` halts at the value
 * shown, `set` shows another. The timer ends with the screen.
 */
export function useCountdown(seconds: number) {
  const [left, setLeft] = useState(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const value = useRef(seconds);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const set = useCallback((next: number) => {
    value.current = next;
    setLeft(next);
  }, []);

  const start = useCallback(() => {
    stop();
    set(seconds);
    timer.current = setInterval(() => {
      if (value.current === 0) {
        stop();
        return;
      }
      set(value.current - 1);
    }, 1000);
  }, [seconds, set, stop]);

  useEffect(() => stop, [stop]);
  return { left, start, stop, set };
}
