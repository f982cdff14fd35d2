import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, AppBarButton } from '../AppBar';
import { HtmlView } from '../LazyHtmlView';
import { useT } from '../../i18n';
import type { Video } from '../../models/Video';
import { colors, fontSizes, fontWeights, kTextStyle, spacing } from '../../theme/constants';

export interface PlayerSize {
  width: number;
  height: number;
}

/**
 * The frame of both player screens: a flat app bar with a back arrow, then, scrolling, the player
 * across the full width at 16:9, the video's title and its description between thin lines, and `children`.
 */
export function PlayerScreenFrame({
  video,
  player,
  descriptionTestID,
  belowPlayer,
  children,
}: {
  video: Video;
  player: (size: PlayerSize) => ReactNode;
  descriptionTestID: string;
  /** Controls of the player itself, right under it (the live stream's TV button). */
  belowPlayer?: ReactNode;
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The width inside the side insets the scroll content keeps: the full window would run past the right one.
  const playerWidth = width - insets.left - insets.right;
  const t = useT();
  return (
    <View style={styles.root}>
      <AppBar
        title=""
        leading={<AppBarButton icon="arrow-back" label={t('common.back')} onPress={() => navigation.goBack()} testID="back-button" />}
      />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}>
        {player({ width: playerWidth, height: playerWidth / (16 / 9) })}
        {belowPlayer}
        {/* The inset sits on a box around the text: on the web, padding on the clamped text itself shows a slice of a fourth line. */}
        <View style={styles.titleBox}>
          <Text style={[kTextStyle, styles.title]} numberOfLines={3} ellipsizeMode="tail" testID="video-title">
            {video.title ?? ''}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.description} testID={descriptionTestID}>
          <HtmlView html={video.description ?? ''} justify />
        </View>
        <View style={styles.divider} />
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  titleBox: { padding: spacing.md },
  title: { color: colors.ink, fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  // A plain divider: a hairline of black at 12 % in a band 16 high.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 7.5 },
  description: { padding: spacing.md },
});
