/*
 * Turns the stored watch entries into a row of tiles, each with a progress bar and a control that
 * forgets the entry. A tile opens the player with `resume` set, which is what sets it apart from a
 * plain thumbnail. Removal goes through the preferences store by the video's path.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '../../navigation/routes';
import { usePreferences } from '../../state/preferences';
import { colors, deepBrandColor } from '../../theme/constants';
import { clockOf, forgetPlace, useWatchEntries, type WatchEntry } from '../player/continueWatching';
import { useT } from '../../i18n';
import { RemovableTile, VideoTileRow } from './VideoTileRow';

const ContinueTile = memo(function ContinueTile({ entry }: { entry: WatchEntry }) {
  const t = useT();
  const store = usePreferences();
  const navigation = useNavigation<AppNavigation>();
  const { video, position, duration } = entry;
  // An empty title falls back too, not just a missing one, so the spoken labels still name
  // something.
  const title = video.title || t('continueWatching.untitled');
  // An unknown duration of 0 gives 0, which avoids the division and hides the bar. A position past
  // the end is capped at 1: 300 of 600 gives 50%, 700 of 600 gives 100%.
  const watched = duration > 0 ? Math.min(1, position / duration) : 0;
  return (
    <RemovableTile
      video={video}
      testID="continue-tile"
      onPress={() => navigation.push('VideoPlayer', { video: video.toFields(), resume: true })}
      label={t('continueWatching.open', { title, at: clockOf(position) })}
      removeTestID="continue-remove"
      removeLabel={t('continueWatching.remove', { title })}
      onRemove={() => forgetPlace(store, video.path)}
    >
      {watched > 0 ? (
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.watched, { width: `${watched * 100}%` }]} />
        </View>
      ) : null}
    </RemovableTile>
  );
});

/**
 * Defined outside the component so its identity stays the same and the row's memoised item
 * renderer is kept.
 */
const renderTile = (entry: WatchEntry) => <ContinueTile entry={entry} />;

/** The videos the viewer left part-way, newest first; nothing at all while there are none. */
export function ContinueWatchingRow() {
  const t = useT();
  const entries = useWatchEntries();
  return <VideoTileRow testID="continue-watching" heading={t('continueWatching.heading')} entries={entries} renderTile={renderTile} />;
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 5, backgroundColor: colors.progressTrack },
  watched: { height: 5, backgroundColor: deepBrandColor },
});
