/*
 * Puts a page's content under an app bar, inside the app's drawer. Frame is rendered as a child of
 * DrawerScaffold so that the menu button sits within the drawer it belongs to.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { DrawerScaffold, MenuButton } from '../../components/DrawerScaffold';
import { colors } from '../../theme/constants';

function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <AppBar title={title} leading={<MenuButton testID="menu-button" />} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/** The frame of the information pages: white flat app bar, menu button, the app's drawer. */
export function InfoFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <DrawerScaffold>
      <Frame title={title}>{children}</Frame>
    </DrawerScaffold>
  );
}

/**
 * Used for the outer column and the content area, so the content takes the height the app bar
 * leaves.
 */
const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.surface } });
