import { useEffect, useState } from 'react';

const minuteMs = 60_000;

/**
 * The time, redrawn at the start of every minute while `running`; one timer at a time, none while stopped.
 * When it starts again it catches up at once.
 */
export function useMinuteClock(running: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const at = new Date();
      setNow(at);
      timer = setTimeout(tick, minuteMs - (at.getTime() % minuteMs));
    };
    tick();
    return () => clearTimeout(timer);
  }, [running]);
  return now;
}
