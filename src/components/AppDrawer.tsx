import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { createContext, memo, useCallback, useContext, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { storeLink } from '../config/settings';
import { printError } from '../logging/log';
import { openLink } from '../feedback/openLink';
import type { AppNavigation } from '../navigation/routes';
import { t, useT } from '../i18n';
import { LanguageDialog } from './LanguageDialog';
import { services } from '../platform';
import { useSignOut } from '../account';
import { getLiveVideo, useProvider } from '../state';
import { colors, fontSizes, kTextStyle, logoAsset, primaryColor, spacing } from '../theme/constants';
import { AppBarButton } from './AppBar';
import { useDrawerBack } from './drawerBack';
import { useDrawerFocus } from './drawerFocus';
import { ErrorBoundary, FailedMessage } from './ErrorBoundary';

/** A screen's handle to its own frame: its menu button opens the drawer through it. */
export interface FrameKey {
  openDrawer(): void;
  closeDrawer(): void;
  /** The language choice, a dialog of the frame: it stays up once the drawer has closed. */
  chooseLanguage(): void;
}

const FrameKeyContext = createContext<FrameKey | null>(null);
const DrawerOpenContext = createContext(false);

export function useFrameKey(): FrameKey {
  const key = useContext(FrameKeyContext);
  if (!key) throw new Error('useFrameKey must be used inside a DrawerScaffold');
  return key;
}

/** Whether this screen's drawer is open, for the menu button's expanded state. */
export function useDrawerOpen(): boolean {
  return useContext(DrawerOpenContext);
}

/** The app bar's menu button: opens the drawer and tells readers whether it is open. */
export function MenuButton({ testID }: { testID?: string }) {
  const { openDrawer } = useFrameKey();
  const open = useDrawerOpen();
  const t = useT();
  return <AppBarButton icon="menu" label={t('common.openMenu')} expanded={open} onPress={openDrawer} testID={testID} />;
}

/** What "Share The App" shares, in the language shown. */
export function shareAppText(): string {
  return t('drawer.shareText', { link: storeLink });
}

/** "Rate The App": the store listing, a web page; one that cannot be opened shows "Could not launch …". */
export function openStoreListing(link: string = storeLink): Promise<boolean> {
  return openLink(link);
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

type IconName = ComponentProps<typeof Ionicons>['name'];

const DrawerItem = memo(function DrawerItem({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.ripple }}
      style={styles.item}
    >
      {/* The glyph is drawing only: readers say the entry's text alone. */}
      <Ionicons name={icon} size={24} color={primaryColor} style={styles.icon} aria-hidden />
      <Text style={[kTextStyle, styles.label]}>{label}</Text>
    </Pressable>
  );
});

function Divider() {
  return <View style={styles.divider} aria-hidden />;
}

/** The side menu of the main screens. */
export function AppDrawer() {
  const navigation = useNavigation<AppNavigation>();
  const { closeDrawer, chooseLanguage } = useFrameKey();
  const { mutate: signOut } = useSignOut();
  const live = useProvider(getLiveVideo);
  const insets = useSafeAreaInsets();
  const t = useT();

  const closeThen = useCallback(
    (action: () => void) => () => {
      closeDrawer();
      action();
    },
    [closeDrawer],
  );

  const actions = useMemo(
    () => ({
      home: closeThen(() => navigation.push('/home')),
      profile: closeThen(() => navigation.push('ProfilePage')),
      schedule: () => navigation.push('/schedule'),
      videos: () => navigation.push('/videos'),
      scheduled: () => navigation.push('ScheduledNotificationsPage'),
      about: closeThen(() => navigation.push('AboutUsPage')),
      contact: closeThen(() => navigation.push('ContactUsPage')),
      share: closeThen(() => {
        services().share.share(shareAppText()).catch(printError);
      }),
      rate: closeThen(() => {
        void openStoreListing();
      }),
      language: closeThen(chooseLanguage),
      logout: () => {
        signOut();
        // One navigator step: the drawer goes and the welcome screen opens over this screen.
        closeDrawer();
        navigation.dispatch(StackActions.push('/welcome'));
      },
    }),
    [chooseLanguage, closeDrawer, closeThen, navigation, signOut],
  );

  const liveVideo = live.status === 'data' ? live.data : undefined;
  const openLive = useMemo(
    () => (liveVideo ? closeThen(() => navigation.push('LiveVideoPlayer', { video: liveVideo })) : undefined),
    [closeThen, liveVideo, navigation],
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left }]} testID="app-drawer">
      <ScrollView>
        <View style={styles.header}>
          <Image source={logoAsset} style={styles.logo} contentFit="contain" accessibilityLabel={t('common.brand')} />
        </View>
        <Divider />
        <DrawerItem icon="home" label={t('drawer.home')} onPress={actions.home} />
        <DrawerItem icon="person" label={t('drawer.profile')} onPress={actions.profile} />
        {openLive ? <DrawerItem icon="tv" label={t('drawer.live')} onPress={openLive} /> : null}
        <DrawerItem icon="time" label={t('drawer.schedule')} onPress={actions.schedule} />
        <DrawerItem icon="videocam" label={t('drawer.videos')} onPress={actions.videos} />
        <Divider />
        <DrawerItem icon="time" label={t('drawer.scheduled')} onPress={actions.scheduled} />
        <DrawerItem icon="information-circle" label={t('drawer.about')} onPress={actions.about} />
        <DrawerItem icon="call" label={t('drawer.contact')} onPress={actions.contact} />
        <DrawerItem icon="share-social" label={t('drawer.share')} onPress={actions.share} />
        <DrawerItem icon="star" label={t('drawer.rate')} onPress={actions.rate} />
        <DrawerItem icon="language" label={t('drawer.language')} onPress={actions.language} />
        <Divider />
        <DrawerItem icon="log-out" label={t('drawer.logout')} onPress={actions.logout} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The usual drawer scrim: black at 54 %.
  scrim: { backgroundColor: colors.scrim },
  root: { flex: 1, backgroundColor: colors.surface },
  header: { height: 160, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  logo: { width: '100%', height: '100%' },
  // A plain divider: a hairline of black at 12 % in a band 16 high.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 7.5 },
  item: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  // A list row's leading slot: 40 for the icon and 16 before the text.
  icon: { width: 40, marginRight: 16 },
  label: { fontSize: fontSizes.body, color: colors.textStrong },
});
