// The browser's stack: a screen rendered ahead of its push stays laid out but unseen, and the push
// shows that very screen; a covered screen leaves the page's layout.
import { CommonActions, NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';

type Params = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

let mounts: string[];
function screenNamed(name: string) {
  return function Named() {
    useEffect(() => void mounts.push(name), []);
    return <Text testID={name}>{name}</Text>;
  };
}
const First = screenNamed('First');
const Second = screenNamed('Second');

/** The scene holding `testID`: its nearest view that says whether it is hidden from readers. */
function sceneOf(testID: string) {
  let scene = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (scene && scene.props['aria-hidden'] === undefined) scene = scene.parent;
  return { style: StyleSheet.flatten(scene?.props.style) ?? {}, hidden: scene?.props['aria-hidden'] as boolean };
}

beforeEach(() => {
  mounts = [];
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
});

it('a preloaded screen is rendered and laid out, unseen and untouchable; its push shows the same one', () => {
  act(() => ref.dispatch(CommonActions.preload('Second')));
  expect(mounts).toEqual(['First', 'Second']);
  expect(sceneOf('Second')).toMatchObject({ hidden: true, style: { visibility: 'hidden', pointerEvents: 'none' } });
  expect(sceneOf('Second').style.display).toBeUndefined();
  expect(sceneOf('First')).toMatchObject({ hidden: false });
  expect(sceneOf('First').style.visibility).toBeUndefined();

  act(() => ref.dispatch(StackActions.push('Second')));
  expect(mounts).toEqual(['First', 'Second']);
  expect(sceneOf('Second').hidden).toBe(false);
  expect(sceneOf('Second').style).not.toHaveProperty('visibility');
  // The covered screen is out of the layout until it shows again.
  expect(sceneOf('First')).toMatchObject({ hidden: true, style: { display: 'none' } });

  act(() => ref.goBack());
  expect(sceneOf('First').style.display).toBeUndefined();
  expect(screen.queryByTestId('Second', { includeHiddenElements: true })).toBeNull();
});

it('a push without a preload builds the screen as usual', () => {
  act(() => ref.dispatch(StackActions.push('Second')));
  expect(mounts).toEqual(['First', 'Second']);
  expect(sceneOf('Second').style).not.toHaveProperty('visibility');
});
