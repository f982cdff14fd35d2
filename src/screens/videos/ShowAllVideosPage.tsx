/*
 * Shows one paged list of videos as a two-column grid under an app bar. The route parameters
 * choose the source, trending or a single category, and the paging hook calls the matching fetch,
 * holds the videos gathered so far and is told of each scroll. The body is a spinner during the
 * first load, a message when there is nothing to show, and the grid otherwise. Cell size is
 * computed from the window, so the list can place rows without measuring them.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppService } from '../../api/AppService';
import { AppBar, AppBarButton } from '../../components/AppBar';
import { VideoThumbnailWidget } from '../../components/VideoThumbnailWidget';
import { useT } from '../../i18n';
import type { Video } from '../../models/Video';
import type { AppNavigation, ScreenProps } from '../../navigation/routes';
import { colors, kTextStyle, primaryColor } from '../../theme/constants';
import { remainingBelow, useVideoPages } from './paging';
import { useSafeContentStyle } from '../../components/safeArea';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const COLUMNS = 2;
const CELL_ASPECT = 1.6;

/**
 * The index keeps keys distinct when the same video turns up on two pages, as in 3:abc and 9:abc,
 * or has no path.
 */
const keyOf = (video: Video, index: number) => `${index}:${video.path ?? ''}`;

/** Every trending video, or every video of one category, two to a row, page after page. */
export function ShowAllVideosPage({ route }: ScreenProps<'ShowAllVideosPage'>) {
  // With `trending` set, the category fields are not used; the videos page passes them as empty
  // strings.
  const { trending, categoryId, categoryTitle } = route.params;
  const navigation = useNavigation<AppNavigation>();
  const { width } = useWindowDimensions();
  const safe = useSafeContentStyle();
  const insets = useSafeAreaInsets();
  const t = useT();

  // The screen's page fetch; the paging hook appends each page and asks for the next on scroll.
  const getPaginatedVideos = useCallback(
    (page: number) =>
      trending
        ? new AppService().getTrendingPaginatedVideos(page)
        : new AppService().getCategoryPaginatedVideos(categoryId, page),
    [categoryId, trending],
  );
  // The first argument names the list being paged, so trending and each category id give different
  // names.
  const pages = useVideoPages(trending ? 'trending' : `category ${categoryId}`, getPaginatedVideos);

  // The grid fills the width between the side insets.
  const cellWidth = (width - insets.left - insets.right) / COLUMNS;
  // For a window 400 wide with no side insets, a cell is 200 wide and 125 high. This height must
  // match what `getItemLayout` reports, or rows would be placed wrongly.
  const cellHeight = cellWidth / CELL_ASPECT;
  // Memoised so `renderItem` changes only when the cell size does.
  const cell = useMemo(() => ({ width: cellWidth, height: cellHeight }), [cellHeight, cellWidth]);

  const renderItem = useCallback<ListRenderItem<Video>>(
    ({ item }) => (
      <View style={cell} testID="grid-cell">
        <VideoThumbnailWidget video={item} fit="cell" />
      </View>
    ),
    [cell],
  );
  // Every row has the same height, so the list knows its full length without measuring.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: cellHeight, offset: cellHeight * index, index }),
    [cellHeight],
  );
  // Taken out of `pages` so the scroll callback depends on this function alone and not on the
  // whole paging object.
  const { onScroll: scrolled } = pages;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scrolled(remainingBelow(event.nativeEvent)),
    [scrolled],
  );

  let body;
  // Tested before the length, so a list that is empty only because nothing has arrived yet is not
  // reported as having no videos.
  if (pages.firstLoad) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={primaryColor} testID="show-all-loading" />
      </View>
    );
  } else if (pages.videos.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={kTextStyle}>{t('videos.noVideos')}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={pages.videos}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={COLUMNS}
        getItemLayout={getItemLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Content shorter than the screen cannot be dragged, so it never asks for more.
        alwaysBounceVertical={false}
        initialNumToRender={8}
        windowSize={7}
        contentContainerStyle={safe}
        testID="show-all-grid"
      />
    );
  }

  return (
    <View style={styles.root}>
      <AppBar
        title={trending ? t('videos.trendingTitle') : categoryTitle}
        leading={<AppBarButton icon="arrow-back" label={t('common.back')} onPress={() => navigation.goBack()} testID="back-button" />}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
