import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

const TRANSPARENT_PRESENTATIONS = new Set(['transparentModal', 'containedTransparentModal']);

type Descriptors = Record<string, Descriptor<NativeStackNavigationOptions, any, any>>;

/**
 * One screen of the stack. A covered screen is taken out of the page's layout, as the native stack's
 * own web view does; a screen rendered ahead of its push (a preloaded route) stays laid out but
 * unseen, so the push only has to paint it.
 */
const Scene = memo(function Scene({
  descriptor,
  focused,
  shown,
  ahead,
}: {
  descriptor: Descriptors[string];
  focused: boolean;
  shown: boolean;
  ahead: boolean;
}) {
  const { colors } = useTheme();
  const { presentation, contentStyle } = descriptor.options;
  const transparent = presentation !== undefined && TRANSPARENT_PRESENTATIONS.has(presentation);
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: transparent ? 'transparent' : colors.background },
        shown ? null : ahead ? styles.ahead : styles.gone,
      ]}
    >
      <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

/**
 * The browser's twin of the native stack: the same router, options and events, drawing only what this
 * app uses (every screen draws its own app bar, so there are no headers).
 */
function StackNavigator(props: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);

  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation === undefined || !TRANSPARENT_PRESENTATIONS.has(presentation);
  });

  // One list, so a route that moves from preloaded to pushed keeps its element (and its state).
  return render(
    <View style={styles.stack}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const pushed = descriptors[route.key] as Descriptors[string] | undefined;
        return (
          <Scene
            key={route.key}
            descriptor={pushed ?? (describe(route, true) as Descriptors[string])}
            focused={i === state.index}
            shown={pushed !== undefined && i >= lastOpaque && i <= state.index}
            ahead={pushed === undefined}
          />
        );
      })}
    </View>,
  );
}

// Same type as the native stack's factory: the same router, options and event map.
export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(StackNavigator)(config)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  gone: { display: 'none' },
  // Laid out, but neither painted, nor reached by taps, the keyboard or a screen reader.
  ahead: { visibility: 'hidden', pointerEvents: 'none' } as object,
});
