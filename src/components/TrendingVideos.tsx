import { memo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useT } from '../i18n';
import type { Video } from '../models/Video';
import { trendingVideosProvider, useProvider } from '../state';
import { fontSizes, fontWeights, kTextStyle } from '../theme/constants';
import { ViewAllButton } from './ViewAllButton';
import { VideoThumbnailWidget } from './VideoThumbnailWidget';

export const ROW_HEIGHT = 200;

/** A video section's heading with its "All Videos" control. */
export const SectionHeading = memo(function SectionHeading({
  title,
  onAllVideos,
  maxLines,
}: {
  title: string;
  onAllVideos: () => void;
  maxLines?: number;
}) {
  const t = useT();
  return (
    <View style={styles.heading}>
      <Text style={[kTextStyle, styles.title]} numberOfLines={maxLines} accessibilityRole="header">
        {title}
      </Text>
      <ViewAllButton label={t('videos.allVideos')} onPress={onAllVideos} />
    </View>
  );
});

const renderVideo: ListRenderItem<Video | undefined> = ({ item }) =>
  item ? <VideoThumbnailWidget video={item} fit="row" /> : null;

const keyOf = (item: Video | undefined, index: number) => `${index}:${item?.path ?? ''}`;

/** One horizontal row of tiles, 200 high; an empty list leaves the empty band. */
export const VideoRow = memo(function VideoRow({ videos, testID }: { videos: readonly (Video | undefined)[]; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <FlatList
        horizontal
        data={videos}
        renderItem={renderVideo}
        keyExtractor={keyOf}
        bounces
        showsHorizontalScrollIndicator={false}
        initialNumToRender={3}
        windowSize={5}
      />
    </View>
  );
});

/** The trending heading and its row; loading and failure leave the row's band empty. */
export function TrendingVideos({ heading, onAllVideos }: { heading: string; onAllVideos: () => void }) {
  const trending = useProvider(trendingVideosProvider);
  return (
    <View>
      <SectionHeading title={heading} onAllVideos={onAllVideos} />
      <View style={styles.band} testID="trending-row">
        {trending.status === 'data' ? <VideoRow videos={trending.data} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  // May shrink below its longest word (a long word breaks, as on phones), so the pill stays on screen.
  title: { flex: 1, minWidth: 0, fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  band: { height: ROW_HEIGHT },
  row: { height: ROW_HEIGHT },
});
