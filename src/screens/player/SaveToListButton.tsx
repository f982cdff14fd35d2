/*
 * Draws a bookmark switch that holds no state of its own: whether the video is saved is looked up
 * in My list on each render, and a press writes to the preferences store. The video's path is the
 * key for both the lookup and the removal, so two `Video` objects with the same path count as one
 * entry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import type { Video } from '../../models/Video';
import { usePreferences } from '../../state/preferences';
import { deepBrandColor, kTextStyle } from '../../theme/constants';
import { removeFromList, saveToList, useMyList } from './myList';
import { isValidVideoId } from './youtube';

/** Under the player: keeps the video in My list, or takes it out again; a switch for screen readers. */
export function SaveToListButton({ video }: { video: Video }) {
  const t = useT();
  const store = usePreferences();
  const saved = useMyList().some((e) => e.video.path === video.path);
  // Stays below the hooks, since React needs them called in the same order on each render.
  if (!isValidVideoId(video.path)) return null;
  const toggle = () => (saved ? removeFromList(store, video.path) : saveToList(store, video));
  return (
    <Pressable
      onPress={toggle}
      role="switch"
      aria-checked={saved}
      aria-label={t('myList.saveLabel')}
      style={styles.button}
      testID="save-to-list"
    >
      <MaterialIcons name={saved ? 'bookmark' : 'bookmark-border'} size={24} color={deepBrandColor} aria-hidden />
      <Text style={[kTextStyle, styles.label]}>{saved ? t('myList.saved') : t('myList.save')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 10,
    flexShrink: 1,
  },
  label: { color: deepBrandColor, fontWeight: '600', flexShrink: 1 },
});
