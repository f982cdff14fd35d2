/*
 * Draws the side menu and turns each entry into an action: pushing a screen, sharing, opening the
 * store page, choosing a language or logging out. The surrounding frame supplies the functions
 * that close the drawer and open the language choice, and most actions close the drawer before
 * doing their work. Handlers are memoised and handed to memoised rows, so a change in the live
 * stream's state need not redraw the whole list. The live entry has its own handler, which exists
 * only while there is a stream to play.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useMemo, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { storeLink } from '../config/settings';
import { printError } from '../logging/log';
import { openLink } from '../feedback/openLink';
import type { AppNavigation } from '../navigation/routes';
import { t, useT } from '../i18n';
import { services } from '../platform';
import { useSignOut } from '../account';
import { getLiveVideo, useProvider } from '../state';
import { colors, fontSizes, kTextStyle, logoAsset, primaryColor, spacing } from '../theme/constants';
import { useFrameKey } from './frameKey';

/** What "Share The App" shares, in the language shown. */
export function shareAppText(): string {
  // Uses the imported t, not the hook, so it works outside a component and picks the language at
  // the moment of the call. Inside AppDrawer the hook's t hides this one.
  return t('drawer.shareText', { link: storeLink });
}

/** "Rate The App": the store listing, a web page; one that cannot be opened shows "Could not launch …". */
export function openStoreListing(link: string = storeLink): Promise<boolean> {
  // Resolves to false when the link is turned down, as a "market:" link is, after the toast has
  // been shown.
  return openLink(link);
}

/**
 * Limits icons to the glyph names the font knows, so a misspelt one fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A row is redrawn only when its icon, label or onPress changes. An inline arrow function as
 * onPress would be new at every render and undo this; a language change still gets through because
 * the label differs.
 */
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
  // Subscribes to the live stream's state, so the entry appears by itself when the data arrives
  // while the menu is open.
  const live = useProvider(getLiveVideo);
  const insets = useSafeAreaInsets();
  const t = useT();

  // Builds a handler and runs nothing yet. On a tap the drawer closes first, so the screen is
  // found with its menu shut when the user comes back to it.
  const closeThen = useCallback(
    (action: () => void) => () => {
      closeDrawer();
      action();
    },
    [closeDrawer],
  );

  // Memoised as one object so that each handler keeps its identity between renders, which the
  // memoised rows depend on.
  const actions = useMemo(
    () => ({
      home: closeThen(() => navigation.push('/home')),
      profile: closeThen(() => navigation.push('ProfilePage')),
      // This entry and the next two push without closing, so going back returns to the menu still
      // open.
      schedule: () => navigation.push('/schedule'),
      videos: () => navigation.push('/videos'),
      scheduled: () => navigation.push('ScheduledNotificationsPage'),
      about: closeThen(() => navigation.push('AboutUsPage')),
      contact: closeThen(() => navigation.push('ContactUsPage')),
      share: closeThen(() => {
        // A share that rejects is logged here; without the catch it would become an unhandled
        // rejection.
        services().share.share(shareAppText()).catch(printError);
      }),
      rate: closeThen(() => {
        // The result is dropped on purpose, since a failure has already been reported by the
        // toast.
        void openStoreListing();
      }),
      language: closeThen(chooseLanguage),
      // Not built with closeThen, because signing out has to start before the drawer closes.
      logout: () => {
        // Not awaited: the drawer closes and the welcome screen opens without waiting for the
        // sign-out to finish.
        signOut();
        // One navigator step: the drawer goes and the welcome screen opens over this screen.
        closeDrawer();
        navigation.dispatch(StackActions.push('/welcome'));
      },
    }),
    [chooseLanguage, closeDrawer, closeThen, navigation, signOut],
  );

  // Loading and failure both give undefined, so in either case the entry is left out and no error
  // is shown in the menu.
  const liveVideo = live.status === 'data' ? live.data : undefined;
  // Rebuilt when a new record arrives, so a tap plays the current stream. The route gets the
  // record's fields and not the Video instance, as React Navigation expects params to be plain
  // serialisable data.
  const openLive = useMemo(
    () => (liveVideo ? closeThen(() => navigation.push('LiveVideoPlayer', { video: liveVideo.toFields() })) : undefined),
    [closeThen, liveVideo, navigation],
  );

  // The safe-area insets pad the fixed outer view, not the scrolled content, so rows stay clear of
  // the screen's edges while scrolling.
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

/**
 * Rows have a minimum height, not a fixed one, so a label in large text can make its row taller.
 */
const styles = StyleSheet.create({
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
