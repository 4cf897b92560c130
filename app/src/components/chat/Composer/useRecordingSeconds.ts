import { useEffect, useState } from 'react';

/** Whole seconds since `recording` last turned true; restarts at 0 each time. */
export function useRecordingSeconds(recording: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (!recording) return undefined;
    setSeconds(0);
    const tick = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(tick);
  }, [recording]);
  return seconds;
}
