import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, AppBarButton } from '../../components/AppBar';
import { DrawerScaffold, useFrameKey } from '../../components/AppDrawer';

function Frame({ title, children }: { title: string; children: ReactNode }) {
  const frameKey = useFrameKey();
  return (
    <View style={styles.fill}>
      <AppBar title={title} leading={<AppBarButton icon="menu" label="Open menu" testID="menu-button" onPress={frameKey.openDrawer} />} />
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

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
