/*
 * Scrolls a view whose offset drives a rotation through React Native's own Animated, with and
 * without the native driver, and logs the Profiler phases and the resulting style. It asserts
 * nothing about them.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Profiler, useRef } from 'react';
import { Animated, Text, View } from 'react-native';

function Home({ native }: { native: boolean }) {
  const y = useRef(new Animated.Value(0)).current;
  // An offset of 250 gives 90deg; past 1000 the slope continues, so 1500 gives 540deg.
  const rotate = y.interpolate({ inputRange: [0, 1000], outputRange: ['0deg', '360deg'], extrapolate: 'extend' });
  return (
    <View>
      <Animated.View testID="bg" style={{ transform: [{ rotate }] }} />
      <Animated.ScrollView testID="sv" scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y } } }], { useNativeDriver: native })}>
        <Profiler id="content" onRender={(id, phase) => console.log('inner', phase)}><Text>hi</Text></Profiler>
      </Animated.ScrollView>
    </View>
  );
}

test.each([true, false])('native %s', (native) => {
  const calls: string[] = [];
  const s = render(<Profiler id="outer" onRender={(id, phase) => calls.push(phase)}><Home native={native} /></Profiler>);
  // Drops the mount's phases, leaving those caused by the scroll.
  calls.length = 0;
  fireEvent.scroll(s.getByTestId('sv'), { nativeEvent: { contentOffset: { y: 250 } } });
  console.log(native, calls, JSON.stringify(s.getByTestId('bg').props.style));
});
