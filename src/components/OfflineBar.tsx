/*
 * Draws an alert at the bottom edge while React Query's online manager reports no connection, and
 * nothing otherwise. It keeps no state of its own: it reads the manager's flag and renders again
 * when the manager announces a change.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { colors, fontSizes, fontWeights, kTextStyle } from '../theme/constants';

/**
 * Defined outside the component so its identity stays the same: a new function on each render
 * would make useSyncExternalStore unsubscribe and subscribe again.
 */
const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnline = () => onlineManager.isOnline();

/** A bar along the bottom of every screen while the device has no connection. */
export function OfflineBar() {
  const online = useSyncExternalStore(subscribe, isOnline, isOnline);
  const insets = useSafeAreaInsets();
  const t = useT();
  // Must stay below the hooks, which have to run on every render.
  if (online) return null;
  // Insets add to the base padding: a bottom inset of 34 gives 10 + 34 = 44.
  return (
    <View
      style={[styles.bar, { paddingBottom: 10 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-bar"
    >
      <Ionicons name="cloud-offline-outline" size={24} color={colors.onAccent} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={[kTextStyle, styles.title]}>{t('offline.title')}</Text>
        <Text style={[kTextStyle, styles.detail]}>{t('offline.detail')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.offlineBar, paddingTop: 10 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { color: colors.onAccent, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  detail: { color: colors.offlineBarDetail, fontSize: fontSizes.note, marginTop: 2 },
});
