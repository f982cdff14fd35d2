import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ROW_HEIGHT } from '../../components/TrendingVideos';
import { TILE_MARGIN, VideoThumbnailWidget } from '../../components/VideoThumbnailWidget';
import type { AppNavigation } from '../../navigation/routes';
import { usePreferences } from '../../state/preferences';
import { colors, deepBrandColor, fontSizes, fontWeights, kTextStyle, spacing } from '../../theme/constants';
import { clockOf, forgetPlace, useWatchEntries, type WatchEntry } from '../player/continueWatching';
import { useT } from '../../i18n';

const ContinueTile = memo(function ContinueTile({ entry }: { entry: WatchEntry }) {
  const t = useT();
  const store = usePreferences();
  const navigation = useNavigation<AppNavigation>();
  const { video, position, duration } = entry;
  const title = video.title || t('continueWatching.untitled');
  const watched = duration > 0 ? Math.min(1, position / duration) : 0;
  return (
    <View style={styles.tile} testID="continue-tile">
      <VideoThumbnailWidget
        video={video}
        fit="row"
        onPress={() => navigation.push('VideoPlayer', { video: video.toFields(), resume: true })}
        label={t('continueWatching.open', { title, at: clockOf(position) })}>
        {watched > 0 ? (
          <View style={styles.track} pointerEvents="none">
            <View style={[styles.watched, { width: `${watched * 100}%` }]} />
          </View>
        ) : null}
      </VideoThumbnailWidget>
      <Pressable
        onPress={() => forgetPlace(store, video.path)}
        accessibilityRole="button"
        accessibilityLabel={t('continueWatching.remove', { title })}
        hitSlop={4}
        style={styles.remove}
        testID="continue-remove"
      >
        <MaterialIcons name="close" size={22} color={colors.onAccent} aria-hidden />
      </Pressable>
    </View>
  );
});

const renderEntry = ({ item }: { item: WatchEntry }) => <ContinueTile entry={item} />;
const keyOf = (item: WatchEntry) => item.video.path ?? '';

/** The videos the viewer left part-way, newest first; nothing at all while there are none. */
export function ContinueWatchingRow() {
  const t = useT();
  const entries = useWatchEntries();
  if (entries.length === 0) return null;
  return (
    <View testID="continue-watching">
      <Text style={[kTextStyle, styles.heading]} accessibilityRole="header">
        {t('continueWatching.heading')}
      </Text>
      <View style={styles.row}>
        <FlatList horizontal data={entries} renderItem={renderEntry} keyExtractor={keyOf} bounces showsHorizontalScrollIndicator={false} />
      </View>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  // As a section heading of the rows below, without their "All Videos".
  heading: { paddingLeft: 20, paddingVertical: spacing.sm, fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  row: { height: ROW_HEIGHT },
  gap: { height: 20 },
  // A row, so the still stretches to the row's height as it does in the rows below.
  tile: { height: ROW_HEIGHT, flexDirection: 'row' },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 5, backgroundColor: colors.progressTrack },
  watched: { height: 5, backgroundColor: deepBrandColor },
  remove: {
    position: 'absolute',
    top: TILE_MARGIN + 4,
    right: TILE_MARGIN + 4,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
