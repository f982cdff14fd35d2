import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useReduceMotion } from '../../accessibility';
import { RADIANS_PER_PIXEL, squareStyles } from './homeBackground';
import { useSafeContentStyle } from '../../components/safeArea';

/** The home's scroll view over the background square, which turns with the scroll offset. */
export function HomeScroller({ square, children }: { square: ReactNode; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const safe = useSafeContentStyle();
  // Lives on the UI thread: scrolling turns the square without rendering any component.
  const offset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    offset.value = event.contentOffset.y;
  });
  // With reduced motion the square stands still.
  const still = useReduceMotion();
  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${still ? 0 : offset.value * RADIANS_PER_PIXEL}rad` }] }));
  const side = width * 1.3;

  return (
    <View style={squareStyles.body}>
      <Animated.View
        pointerEvents="none"
        style={[squareStyles.square, { width: side, height: side }, turn]}
        testID="background-square"
        aria-hidden
      >
        {square}
      </Animated.View>
      <Animated.ScrollView onScroll={onScroll} scrollEventThrottle={16} bounces contentContainerStyle={safe} testID="home-scroll">
        {children}
      </Animated.ScrollView>
    </View>
  );
}
