import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useReduceMotion } from '../../accessibility';
import { RADIANS_PER_PIXEL, squareStyles } from './homeBackground';
import { useSafeContentStyle } from '../../components/safeArea';

/**
 * The browser's twin: the same square and scroll view without the animation library. The scroll
 * handler writes the turn straight onto the square's element, so scrolling renders no component.
 */
export function HomeScroller({ square, children }: { square: ReactNode; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const safe = useSafeContentStyle();
  const squareRef = useRef<View>(null);
  // On the web a view's ref is its DOM element.
  const turnTo = useCallback((radians: number) => {
    const element = squareRef.current as unknown as HTMLElement | null;
    if (element) element.style.transform = `rotate(${radians}rad)`;
  }, []);
  // With reduced motion the square stands still.
  const still = useReduceMotion();
  const stillRef = useRef(still);
  useEffect(() => {
    stillRef.current = still;
    if (still) turnTo(0);
  }, [still, turnTo]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!stillRef.current) turnTo(event.nativeEvent.contentOffset.y * RADIANS_PER_PIXEL);
    },
    [turnTo],
  );
  const side = width * 1.3;

  return (
    <View style={squareStyles.body}>
      <View
        ref={squareRef}
        pointerEvents="none"
        style={[squareStyles.square, { width: side, height: side }]}
        testID="background-square"
        aria-hidden
      >
        {square}
      </View>
      <ScrollView onScroll={onScroll} scrollEventThrottle={16} bounces contentContainerStyle={safe} testID="home-scroll">
        {children}
      </ScrollView>
    </View>
  );
}
