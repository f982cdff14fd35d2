/*
 * Draws the video categories as a column of headed rows. The category list is read first; once it
 * has data, a section mounts for each category present and its row asks for its own videos by id,
 * so a slow or failed row holds back neither the headings nor its neighbours. Only the category
 * list itself shows a spinner or an error with a retry.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ErrorBody } from '../../components/ErrorBody';
import { SectionHeading, VideoRow } from '../../components/TrendingVideos';
import type { Category } from '../../models/Category';
import type { AppNavigation } from '../../navigation/routes';
import { categoryProvider, categoryVideoProvider, useProvider, useRefreshProvider } from '../../state';
import { primaryColor, spacing } from '../../theme/constants';

/** A category's row; it takes no space until its list has arrived, and none if that failed. */
const CategoryRow = memo(function CategoryRow({ id }: { id: string }) {
  const videos = useProvider(categoryVideoProvider(id));
  return videos.status === 'data' ? <VideoRow videos={videos.data} testID={`category-row-${id}`} /> : null;
});

const CategorySection = memo(function CategorySection({ category }: { category: Category }) {
  const navigation = useNavigation<AppNavigation>();
  // One id serves both the row's request and the show-all route; a missing id or title becomes an
  // empty string.
  const id = category.id ?? '';
  const title = category.title ?? '';
  const onAllVideos = useCallback(
    () => navigation.push('ShowAllVideosPage', { trending: false, categoryId: id, categoryTitle: title }),
    [id, navigation, title],
  );
  return (
    <View>
      <SectionHeading title={title} onAllVideos={onAllVideos} maxLines={2} />
      <CategoryRow id={id} />
    </View>
  );
});

/** One section per category: every heading at once, the rows filling in as their lists arrive. */
export function CategoryVideos() {
  const categories = useProvider(categoryProvider);
  const refresh = useRefreshProvider();

  switch (categories.status) {
    case 'loading':
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={primaryColor} testID="categories-loading" />
        </View>
      );
    case 'error':
      // Retrying refreshes the category list alone, as no rows are mounted in this state.
      return <ErrorBody error={categories.error} onRetry={() => refresh(categoryProvider)} />;
    case 'data':
      // Undefined entries are skipped. The index in the key keeps two categories with the same id
      // apart, as in 0:5 and 1:5.
      return (
        <View>
          {categories.data.map((category, i) =>
            category ? <CategorySection key={`${i}:${category.id ?? ''}`} category={category} /> : null,
          )}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xl },
});
