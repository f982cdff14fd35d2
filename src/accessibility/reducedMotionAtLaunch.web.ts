import { useState } from 'react';

// The browser's setting, read at once; the animation library stays out of the web build.
export function useReducedMotionAtLaunch(): boolean {
  const [reduce] = useState(
    () => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  );
  return reduce;
}
