// The frame of the main screens: the drawer around a screen's content, its menu button, and the
// language dialog that outlives the drawer. The menu itself is `AppDrawer`.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useT } from '../i18n';
import { colors } from '../theme/constants';
import { AppBarButton } from './AppBar';
import { AppDrawer } from './AppDrawer';
import { useDrawerBack } from './drawerBack';
import { useDrawerFocus } from './drawerFocus';
import { ErrorBoundary, FailedMessage } from './ErrorBoundary';
import { DrawerOpenContext, FrameKeyContext, useDrawerOpen, useFrameKey, type FrameKey } from './frameKey';
import { LanguageDialog } from './LanguageDialog';

export { useDrawerOpen, useFrameKey } from './frameKey';

/** The app bar's menu button: opens the drawer and tells readers whether it is open. */
export function MenuButton({ testID }: { testID?: string }) {
  const { openDrawer } = useFrameKey();
  const open = useDrawerOpen();
  const t = useT();
  return <AppBarButton icon="menu" label={t('common.openMenu')} expanded={open} onPress={openDrawer} testID={testID} />;
}

// Material's standard drawer width, leaving a strip of the screen to tap for closing.
const DRAWER_WIDTH = 304;

/**
 * Wraps a screen's content (its app bar included) in the app's drawer. The drawer's entries are
 * built when it opens and dropped once it has closed, so the live entry asks for the stream anew.
 */
export function DrawerScaffold({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const [built, setBuilt] = useState(false);
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  const { width } = useWindowDimensions();
  const t = useT();

  const frameKey = useMemo<FrameKey>(
    () => ({
      openDrawer: () => {
        setBuilt(true);
        setOpen(true);
      },
      closeDrawer: () => setOpen(false),
      chooseLanguage: () => setChoosingLanguage(true),
    }),
    [],
  );
  const onOpen = useCallback(() => {
    setBuilt(true);
    setOpen(true);
  }, []);
  const onClose = useCallback(() => setOpen(false), []);
  useDrawerBack(open, onClose);
  const onGestureStart = useCallback(() => setBuilt(true), []);
  const onTransitionEnd = useCallback((closing: boolean) => {
    if (closing) setBuilt(false);
  }, []);
  const panel = useRef<View>(null);
  const content = useRef<View>(null);
  // In the browser the open drawer holds the keyboard focus, Escape closes it, and the screen behind is inert.
  useDrawerFocus(open, panel, content, onClose);
  const renderDrawerContent = useCallback(
    () =>
      built || open ? (
        <View ref={panel} style={styles.fill} role="dialog" aria-modal aria-label={t('common.menu')}>
          {/* A menu that fails to draw says so; the screen under it keeps working. */}
          <ErrorBoundary boundary="menu" fallback={(retry) => <FailedMessage title={t('common.somethingWentWrong')} detail={t('drawer.failed')} onRetry={retry} />}>
            <AppDrawer />
          </ErrorBoundary>
        </View>
      ) : null,
    [built, open, t],
  );
  const closeLanguage = useCallback(() => setChoosingLanguage(false), []);

  return (
    <FrameKeyContext.Provider value={frameKey}>
      <DrawerOpenContext.Provider value={open}>
        <View style={styles.fill} testID="drawer-scaffold">
          <Drawer
            open={open}
            onOpen={onOpen}
            onClose={onClose}
            onGestureStart={onGestureStart}
            onTransitionEnd={onTransitionEnd}
            drawerType="front"
            drawerStyle={{ width: Math.min(DRAWER_WIDTH, width - 56), backgroundColor: colors.surface }}
            overlayStyle={styles.scrim}
            renderDrawerContent={renderDrawerContent}
          >
            <View ref={content} style={styles.fill}>
              {children}
            </View>
          </Drawer>
          <LanguageDialog visible={choosingLanguage} onClose={closeLanguage} />
        </View>
      </DrawerOpenContext.Provider>
    </FrameKeyContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The usual drawer scrim: black at 54 %.
  scrim: { backgroundColor: colors.scrim },
});
