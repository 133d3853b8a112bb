import { useCallback, useEffect, useState } from 'react';

const TICK_MS = 1000;

/**
 * A countdown measured against a deadline, so it stays right when timers run late (a slow phone,
 * a tab in the background). `secondsLeft` is 0 once the deadline has passed.
 */
export function useCountdown(): {
  secondsLeft: number;
  hasEnded: boolean;
  isRunning: boolean;
  start: (seconds: number) => void;
} {
  const [deadline, setDeadline] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (deadline === null) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [deadline]);

  const start = useCallback((seconds: number) => {
    const at = Date.now();
    setNow(at);
    setDeadline(at + seconds * 1000);
  }, []);

  const secondsLeft = deadline === null ? 0 : Math.max(0, Math.ceil((deadline - now) / 1000));
  return {
    secondsLeft,
    hasEnded: deadline !== null && secondsLeft === 0,
    isRunning: deadline !== null,
    start,
  };
}

/** Minutes and seconds, two digits each: 140 gives "02:20". */
export function formatCountdown(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
