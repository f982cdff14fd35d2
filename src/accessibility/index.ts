import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import './focusRing';
import { useReducedMotionAtLaunch } from './reducedMotionAtLaunch';

/**
 * Props of a picture that only decorates, or whose meaning its button already names: screen readers
 * skip it (an empty `alt` on the web).
 */
export const decorative = { alt: '', accessible: false, 'aria-hidden': true } as const;

/**
 * Whether the phone or browser asks for reduced motion. Starts from the setting as it was at launch and
 * follows changes made while the app runs.
 */
export function useReduceMotion(): boolean {
  const atLaunch = useReducedMotionAtLaunch();
  const [reduce, setReduce] = useState(atLaunch);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => {
        if (current) setReduce(enabled);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      current = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

export { announce } from './announce';
