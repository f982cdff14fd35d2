import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ROW_HEIGHT } from '../../components/TrendingVideos';
import { TILE_MARGIN, VideoThumbnailWidget } from '../../components/VideoThumbnailWidget';
import type { Video } from '../../models/Video';
import { colors, fontSizes, fontWeights, kTextStyle, spacing } from '../../theme/constants';

interface RemovableTileProps {
  video: Video;
  testID: string;
  /** The tile's accessibility name. */
  label: string;
  /** Unset, the video opens at its beginning, as from any thumbnail. */
  onPress?: () => void;
  removeTestID: string;
  removeLabel: string;
  onRemove: () => void;
  /** Drawn over the still, as the watched part of a video. */
  children?: ReactNode;
}

/** A video's tile with a control in its corner that takes it off the row. */
export function RemovableTile({ video, testID, label, onPress, removeTestID, removeLabel, onRemove, children }: RemovableTileProps) {
  return (
    <View style={styles.tile} testID={testID}>
      <VideoThumbnailWidget video={video} fit="row" onPress={onPress} label={label}>
        {children}
      </VideoThumbnailWidget>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        hitSlop={4}
        style={styles.remove}
        testID={removeTestID}
      >
        <MaterialIcons name="close" size={22} color={colors.onAccent} aria-hidden />
      </Pressable>
    </View>
  );
}

interface VideoTileRowProps<E extends { video: Video }> {
  testID: string;
  heading: string;
  entries: readonly E[];
  renderTile: (entry: E) => ReactElement;
}

const keyOf = (item: { video: Video }) => item.video.path ?? '';

/** A titled horizontal row of video tiles; nothing at all while there are none. */
export function VideoTileRow<E extends { video: Video }>({ testID, heading, entries, renderTile }: VideoTileRowProps<E>) {
  const renderItem = useCallback(({ item }: { item: E }) => renderTile(item), [renderTile]);
  if (entries.length === 0) return null;
  return (
    <View testID={testID}>
      <Text style={[kTextStyle, styles.heading]} accessibilityRole="header">
        {heading}
      </Text>
      <View style={styles.row}>
        <FlatList horizontal data={entries} renderItem={renderItem} keyExtractor={keyOf} bounces showsHorizontalScrollIndicator={false} />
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
