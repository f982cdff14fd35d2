import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from '../accessibility';
import { useT } from '../i18n';
import type { Video } from '../models/Video';
import type { AppNavigation } from '../navigation/routes';
import { colors } from '../theme/constants';

// A half of a surrogate pair on its own (valid in JSON text) would make encodeURIComponent throw.
const loneSurrogate = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string) => text.replace(loneSurrogate, (unit) => (unit.length === 2 ? unit : '\uFFFD'));

/** YouTube's still image of a video; the id goes in as one path segment, so it cannot reshape the address. */
export function thumbnailUrl(path: string | undefined): string {
  return `https://img.youtube.com/vi/${encodeURIComponent(wellFormed(path ?? ''))}/0.jpg`;
}

export const TILE_WIDTH = 300;
export const TILE_HEIGHT = 200;
export const TILE_MARGIN = 15;

/**
 * One video as a tappable still, 300 × 200 on its own. Inside a row of fixed height (`fit="row"`) it keeps
 * its width and takes the row's height less its margin; in a grid cell (`fit="cell"`) the cell sizes it.
 */
export const VideoThumbnailWidget = memo(function VideoThumbnailWidget({
  video,
  onPress,
  fit,
  label,
  children,
}: {
  video: Video;
  onPress?: () => void;
  fit?: 'row' | 'cell';
  /** What a screen reader says in place of "Play …". */
  label?: string;
  /** Drawn over the still, under the play badge. */
  children?: ReactNode;
}) {
  const navigation = useNavigation<AppNavigation>();
  const t = useT();
  const open = useCallback(() => {
    if (onPress) onPress();
    else navigation.push('VideoPlayer', { video: video.toFields() });
  }, [navigation, onPress, video]);

  const size: StyleProp<ViewStyle> = fit === 'cell' ? styles.cell : fit === 'row' ? styles.row : styles.fixed;
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={label ?? (video.title ? t('videos.play', { title: video.title }) : t('videos.playVideo'))}
      testID="video-thumbnail"
      android_ripple={{ color: colors.rippleOnAccent, foreground: true }}
      style={[styles.tile, size]}
    >
      <Image
        source={{ uri: thumbnailUrl(video.path) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={150}
        recyclingKey={video.path}
        testID="video-thumbnail-image"
        {...decorative}
      />
      {children}
      <View style={styles.badge} pointerEvents="none">
        <MaterialIcons name="play-arrow" size={30} color={colors.onAccent} aria-hidden />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    margin: TILE_MARGIN,
    borderRadius: 10,
    overflow: 'hidden',
    // Shows while the still loads, and stays when it cannot be had.
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fixed: { width: TILE_WIDTH, height: TILE_HEIGHT },
  row: { width: TILE_WIDTH, alignSelf: 'stretch' },
  cell: { flex: 1, alignSelf: 'stretch' },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
