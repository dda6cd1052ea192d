import { useEffect, useState } from 'react';

const secondsUntil = (end: number) => Math.max(0, Math.ceil((end - Date.now()) / 1000));

/** Whole seconds until `lifetimeMs` after the first drawing, rounded up, redrawn each second; 0 at the end. */
export function useSecondsLeft(lifetimeMs: number): number {
  const [end] = useState(() => Date.now() + lifetimeMs);
  const [seconds, setSeconds] = useState(() => secondsUntil(end));
  useEffect(() => {
    const timer = setInterval(() => {
      const left = secondsUntil(end);
      setSeconds(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [end]);
  return seconds;
}
