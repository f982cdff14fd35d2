/*
 * Keeps one process-wide overlay state outside React, so any code can show or dismiss the overlay
 * without a component or hook. Each call swaps the state object and wakes the subscribers, and the
 * mounted host then draws the mask, spinner and status or renders nothing. Calls are not counted:
 * a later `show` replaces the status, and a single `dismiss` hides the overlay however many `show`
 * calls came before.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { announce, useReduceMotion } from '../accessibility';
import { useT } from '../i18n';
import { colors, fontSizes, kTextStyle, primaryColor, spacing } from '../theme/constants';
import { useModal } from './modal';

export interface OverlaySettings {
  indicatorSize: number;
  radius: number;
  backgroundColor: string;
  indicatorColor: string;
  textColor: string;
  maskColor: string;
}

const configured: OverlaySettings = {
  indicatorSize: 40,
  radius: 10,
  backgroundColor: primaryColor,
  indicatorColor: colors.onAccent,
  textColor: colors.onAccent,
  maskColor: colors.dialogMask,
};

// Until start-up configures it the overlay keeps its own plain look.
const settings: OverlaySettings = { ...configured, backgroundColor: colors.overlayBox, maskColor: 'transparent' };

/** The overlay's process-wide look. */
export function configLoading(): void {
  // Changes `settings` in place and wakes no listener, so an overlay already on screen takes the
  // new look only at its next render.
  Object.assign(settings, configured);
}

/**
 * An empty `status` is allowed: the box then has no text line, and the spinner's label falls back
 * to the common loading text.
 */
type OverlayState = { visible: false } | { visible: true; status: string };

let state: OverlayState = { visible: false };
const listeners = new Set<() => void>();

function set(next: OverlayState) {
  // Assigned before the listeners run, because they read `state` again to decide whether to
  // render.
  state = next;
  for (const l of listeners) l();
}

export const loadingOverlay = {
  show(status: string) {
    set({ visible: true, status });
    announce(status);
  },
  dismiss() {
    set({ visible: false });
  },
  get state(): OverlayState {
    return state;
  },
};

/**
 * Kept at module level so its identity is stable; a function made anew in each render would make
 * `useSyncExternalStore` unsubscribe and subscribe again every time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Sits above every screen; while shown its mask takes every tap. */
export function LoadingOverlayHost() {
  const current = useSyncExternalStore(subscribe, () => state, () => state);
  const [scale] = useState(() => new Animated.Value(0.6));
  const reduceMotion = useReduceMotion();
  const t = useT();
  const mask = useRef<View>(null);
  // In the browser the page behind the mask is inert: no focus, no reading.
  useModal(current.visible, mask);

  // Depends on the whole state object, not just `visible`: a second `show`, even with the same
  // status, is a new object and replays the growth from 0.6 to 1 over 200 ms. With reduced motion
  // the box is set to full size at once.
  useEffect(() => {
    if (current.visible) {
      scale.setValue(reduceMotion ? 1 : 0.6);
      if (!reduceMotion) Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    }
  }, [current, scale, reduceMotion]);

  // Must stay below the hooks, which have to run in the same order whether or not the overlay is
  // visible.
  if (!current.visible) return null;
  return (
    <View
      ref={mask}
      testID="loading-overlay"
      style={[StyleSheet.absoluteFill, styles.mask, { backgroundColor: settings.maskColor }]}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      {/* An alert: readers say the status as it appears. */}
      <Animated.View
        role="alert"
        style={[
          styles.box,
          { backgroundColor: settings.backgroundColor, borderRadius: settings.radius, transform: [{ scale }] },
        ]}
      >
        <ActivityIndicator size={settings.indicatorSize} color={settings.indicatorColor} accessibilityLabel={current.status || t('common.loading')} />
        {current.status ? (
          <Text style={[kTextStyle, styles.text, { color: settings.textColor }]}>{current.status}</Text>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { paddingHorizontal: spacing.xl, paddingVertical: 15, alignItems: 'center', minWidth: 100 },
  text: { marginTop: 10, fontSize: fontSizes.message, textAlign: 'center' },
});
