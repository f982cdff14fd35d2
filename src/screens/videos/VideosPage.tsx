/*
 * Puts a fixed app bar above one scrolling column of video sections, all inside the drawer
 * scaffold that its menu button belongs to. The sections stand side by side and pass nothing to
 * one another. The one action handed down from here opens the full list in its trending mode.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { DrawerScaffold, MenuButton } from '../../components/DrawerScaffold';
import { TrendingVideos } from '../../components/TrendingVideos';
import { useT } from '../../i18n';
import type { AppNavigation } from '../../navigation/routes';
import { CategoryVideos } from './CategoryVideos';
import { useSafeContentStyle } from '../../components/safeArea';
import { ContinueWatchingRow } from './ContinueWatchingRow';
import { MyListRow } from './MyListRow';
import { colors } from '../../theme/constants';

function VideosBody() {
  const navigation = useNavigation<AppNavigation>();
  const t = useT();
  // Stays the same function while `navigation` does, so a new render of the body alone does not
  // hand the trending section a changed prop.
  const openTrending = useCallback(
    () => navigation.push('ShowAllVideosPage', { trending: true, categoryId: '', categoryTitle: '' }),
    [navigation],
  );
  // Goes to the scroll view's content container, so it shapes the scrolled content and not the
  // frame around it.
  const safe = useSafeContentStyle();
  return (
    <View style={styles.root}>
      <AppBar title={t('videos.title')} leading={<MenuButton testID="menu-button" />} />
      <ScrollView bounces contentContainerStyle={safe}>
        <View style={styles.gap} />
        <ContinueWatchingRow />
        <MyListRow />
        <TrendingVideos heading={t('home.trending')} onAllVideos={openTrending} />
        <View style={styles.gap} />
        <CategoryVideos />
      </ScrollView>
    </View>
  );
}

/** The Videos screen: the viewer's own rows (Continue watching, My list), trending, then every category. */
export function VideosPage() {
  return (
    <DrawerScaffold>
      <VideosBody />
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  gap: { height: 20 },
});
