/*
 * Sends one fake scroll event to a small Reanimated view and logs the React commits it caused,
 * together with the background's animated style and its plain style prop. It makes no assertion,
 * so it fails only if something throws.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue, getAnimatedStyle } from 'react-native-reanimated';

function Home() {
  const y = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((e) => { y.value = e.contentOffset.y; });
  // One turn per 1000 px: the 250 px scrolled below give 250 * 2π / 1000 = π/2, about 1.571 rad.
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${y.value * 2 * Math.PI / 1000}rad` }] }));
  return (
    <View>
      <Animated.View testID="bg" style={style} />
      <Animated.ScrollView testID="sv" scrollEventThrottle={16} onScroll={onScroll}>
        <Text>hi</Text>
      </Animated.ScrollView>
    </View>
  );
}

test('reanimated', () => {
  jest.useFakeTimers();
  const calls: string[] = [];
  const s = render(<Profiler id="outer" onRender={(id, phase) => calls.push(phase)}><Home /></Profiler>);
  // Drops the phases recorded for the first render, so the log shows what the scroll alone caused.
  calls.length = 0;
  fireEvent.scroll(s.getByTestId('sv'), { nativeEvent: { contentOffset: { y: 250 } } });
  jest.advanceTimersByTime(100);
  console.log(calls, JSON.stringify(getAnimatedStyle(s.getByTestId('bg'))), JSON.stringify(s.getByTestId('bg').props.style));
});
