import { useNavigation } from '@react-navigation/native';
import { Suspense, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, AppBarButton } from '../components/AppBar';
import { DrawerScaffold, MenuButton } from '../components/DrawerScaffold';
import { ErrorBoundary, FailedMessage } from '../components/ErrorBoundary';
import { useT } from '../i18n';
import { useExitOnSecondBack } from '../navigation/useExitOnSecondBack';
import type { ScreenName } from '../navigation/routes';
import { screenRoles } from '../navigation/screenRoles';
import { revealApp } from '../platform/launchCover';
import { colors } from '../theme/constants';

function MenuFallback({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.fill}>
      <AppBar title="" leading={<MenuButton testID="menu-button" />} />
      <FailedMessage title={t('common.somethingWentWrong')} detail={t('screenFailed.withMenu')} onRetry={onRetry} />
    </View>
  );
}

// A failed home screen still never goes back to what lies beneath it.
function HomeBackRule() {
  useExitOnSecondBack();
  return null;
}

function BackFallback({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  const t = useT();
  return (
    <View style={styles.fill}>
      <AppBar title="" leading={<AppBarButton icon="arrow-back" label={t('common.back')} testID="back" onPress={() => navigation.goBack()} />} />
      <FailedMessage title={t('common.somethingWentWrong')} detail={t('screenFailed.withBack')} onRetry={onRetry} />
    </View>
  );
}

export function ScreenFallback({ name, onRetry }: { name: ScreenName; onRetry: () => void }) {
  const t = useT();
  const role = screenRoles[name];
  // A failure is never left under the launch cover (the splash screen that would take it away failed).
  useEffect(revealApp, []);
  // The screens that hold the drawer keep its menu when they fail.
  if (role.failedView === 'menu') {
    return (
      <DrawerScaffold>
        {role.back === 'secondPressLeaves' ? <HomeBackRule /> : null}
        <MenuFallback onRetry={onRetry} />
      </DrawerScaffold>
    );
  }
  if (role.failedView === 'plain') {
    return <FailedMessage title={t('common.somethingWentWrong')} detail={t('screenFailed.plain')} onRetry={onRetry} />;
  }
  return <BackFallback onRetry={onRetry} />;
}

/**
 * Each screen in its own boundary: a screen that fails to render shows a plain message with its way
 * on (the back arrow or the menu), and the screens beneath it keep working. Screens may load on
 * demand; they wait inside the boundary so a failed load is contained the same way.
 */
export function ScreenBoundary({ name, children }: { name: ScreenName; children: ReactNode }) {
  return (
    <ErrorBoundary boundary="screen" screen={name} fallback={(retry) => <ScreenFallback name={name} onRetry={retry} />}>
      <Suspense fallback={<View style={styles.fill} />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.surface } });
