import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ROW_HEIGHT } from '../../components/TrendingVideos';
import { TILE_MARGIN, VideoThumbnailWidget } from '../../components/VideoThumbnailWidget';
import type { AppNavigation } from '../../navigation/routes';
import { usePreferences } from '../../state/preferences';
import { colors, kTextStyle } from '../../theme/constants';
import { removeFromList, useMyList, type ListEntry } from '../player/myList';
import { useT } from '../../i18n';

const ListTile = memo(function ListTile({ entry }: { entry: ListEntry }) {
  const t = useT();
  const store = usePreferences();
  const navigation = useNavigation<AppNavigation>();
  const { video } = entry;
  const title = video.title || t('myList.untitled');
  return (
    <View style={styles.tile} testID="my-list-tile">
      {/* Opened from here a video starts at the beginning, as from any tile but "Continue watching". */}
      <VideoThumbnailWidget video={video} fit="row" onPress={() => navigation.push('VideoPlayer', { video: video.toFields() })} label={t('myList.open', { title })} />
      <Pressable
        onPress={() => removeFromList(store, video.path)}
        accessibilityRole="button"
        accessibilityLabel={t('myList.remove', { title })}
        hitSlop={4}
        style={styles.remove}
        testID="my-list-remove"
      >
        <MaterialIcons name="close" size={22} color={colors.onAccent} aria-hidden />
      </Pressable>
    </View>
  );
});

const renderEntry = ({ item }: { item: ListEntry }) => <ListTile entry={item} />;
const keyOf = (item: ListEntry) => item.video.path ?? '';

/** The videos the viewer saved, newest first; nothing at all while there are none. */
export function MyListRow() {
  const t = useT();
  const entries = useMyList();
  if (entries.length === 0) return null;
  return (
    <View testID="my-list">
      <Text style={[kTextStyle, styles.heading]} accessibilityRole="header">
        {t('myList.heading')}
      </Text>
      <View style={styles.row}>
        <FlatList horizontal data={entries} renderItem={renderEntry} keyExtractor={keyOf} bounces showsHorizontalScrollIndicator={false} />
      </View>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  // As "Continue watching" above it.
  heading: { paddingLeft: 20, paddingVertical: 8, fontSize: 18, fontWeight: '700' },
  row: { height: ROW_HEIGHT },
  gap: { height: 20 },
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
