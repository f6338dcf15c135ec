import { useEffect, useState } from 'react';

/**
 * How many of `total` rows to draw: `first` at once, then `step` more after each painted frame,
 * so that the first rows are on screen before the rest are built and no one task builds them all.
 */
export function useStagedCount(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's paint comes after its animation callbacks: the timer runs once it is done.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((count) => count + step), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, total, step]);
  return Math.min(shown, total);
}
