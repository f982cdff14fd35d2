import type { NavigationState, Router } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import type { ScreenName } from '../navigation/routes';
import { ScreenBoundary } from './LazyScreenBoundary';
import { screenRoles } from '../navigation/screenRoles';

// A screen that back never pops has no edge swipe either: on iOS it would pop it all the same.
export function stackScreenOptions({ route }: { route: { name: string } }): NativeStackNavigationOptions {
  return { headerShown: false, animation: 'slide_from_right', gestureEnabled: screenRoles[route.name as ScreenName].back === 'pops' };
}

export function stackScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  return <ScreenBoundary name={route.name as ScreenName}>{children}</ScreenBoundary>;
}

function focusedName(state: { routes: readonly { name: string }[]; index?: number }): string | undefined {
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

/**
 * Once the launch screen has opened the next screen, no action may bring it back into view: it has
 * nothing more to show and would stay up for good. Such an action is not handled, so "can go back"
 * is false there and the platform's back leaves the app instead.
 */
export function keepRoutedSplashCovered<State extends NavigationState, Action extends { type: string }>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next && focusedName(state) !== '/' && focusedName(next) === '/') return null;
      return next;
    },
  };
}
