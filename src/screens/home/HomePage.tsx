import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../../accessibility';
import { DrawerScaffold, useDrawerOpen, useFrameKey } from '../../components/DrawerScaffold';
import { BannerWidget } from '../../components/BannerWidget';
import { TrendingVideos } from '../../components/TrendingVideos';
import { ViewAllButton } from '../../components/ViewAllButton';
import { whatsappNumber } from '../../config/settings';
import { debugLog } from '../../logging/log';
import { openLink } from '../../feedback/openLink';
import { useT } from '../../i18n';
import type { Schedule } from '../../models/Schedule';
import type { AppNavigation } from '../../navigation/routes';
import { isReminded } from '../../reminders';
import { dayText, getLiveVideo, scheduleProvider, useProvider } from '../../state';
import { colors, fontSizes, fontWeights, gradients, iconColor, kShowTextStyle, kShowTimeTextStyle, kTextStyle, logoAsset, spacing } from '../../theme/constants';
import { notificationsGlyph } from '../notifications/notificationsGlyph';
import { ReminderBell } from '../schedule/ReminderBell';
import { useRemindedIds, useRemindersListedWhenShown } from '../schedule/reminderBells';
import { HomeScroller } from './HomeScroller';
import { useExitOnSecondBack } from '../../navigation/useExitOnSecondBack';
import { whatsappLink } from './whatsappLink';

const bgSquare = require('../../../assets/bg_square.png');
const liveBadge = require('../../../assets/ltv1.png');
const whatsappImage = require('../../../assets/Social/whatsapp.png');

// A phone that cannot open WhatsApp links: the button does nothing and says nothing.
function openWhatsApp(): void {
  void openLink(whatsappLink(whatsappNumber), { toast: false, log: 'report' });
}

function TopBar() {
  const navigation = useNavigation<AppNavigation>();
  const { openDrawer } = useFrameKey();
  const drawerOpen = useDrawerOpen();
  const insets = useSafeAreaInsets();
  const t = useT();
  const openNotifications = useCallback(() => {
    debugLog('Opening the notifications');
    navigation.push('NotificationPage');
  }, [navigation]);

  return (
    <View style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
      <View style={styles.topBar}>
        <View style={styles.sideBox}>
          <Pressable
            onPress={openDrawer}
            accessibilityRole="button"
            accessibilityLabel={t('common.openMenu')}
            aria-expanded={drawerOpen}
            style={styles.boxButton}
          >
            <Ionicons name="menu" size={24} color={iconColor} aria-hidden />
          </Pressable>
        </View>
        <Image source={logoAsset} style={styles.logo} contentFit="contain" accessibilityLabel={t('common.brand')} />
        <View style={[styles.sideBox, styles.sideBoxEnd]}>
          <Pressable
            onPress={openNotifications}
            accessibilityRole="button"
            accessibilityLabel={t('home.notifications')}
            hitSlop={4}
            style={styles.iconButton}
          >
            <Ionicons name={notificationsGlyph} size={24} color={iconColor} aria-hidden />
          </Pressable>
          <Pressable
            onPress={openWhatsApp}
            accessibilityRole="button"
            accessibilityLabel={t('home.whatsapp')}
          >
            <Image source={whatsappImage} style={styles.whatsapp} contentFit="contain" {...decorative} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const LiveTile = memo(function LiveTile() {
  const navigation = useNavigation<AppNavigation>();
  const live = useProvider(getLiveVideo);
  const t = useT();
  if (live.status !== 'data') return null;
  const video = live.data;
  return (
    <Pressable
      onPress={() => navigation.push('LiveVideoPlayer', { video: video.toFields() })}
      accessibilityRole="button"
      accessibilityLabel={t('home.liveTile')}
      android_ripple={{ color: colors.rippleOnAccent, foreground: true }}
      style={styles.liveCard}
      testID="live-tile"
    >
      <LinearGradient colors={gradients.live} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.liveFill}>
        <Image source={logoAsset} style={styles.liveImage} contentFit="contain" contentPosition="left" {...decorative} />
        <Image source={liveBadge} style={styles.liveBadge} contentFit="contain" {...decorative} />
      </LinearGradient>
    </Pressable>
  );
});

// The reminder is for the day of the tap, which may be past midnight of the list's day.
const tapTime = () => new Date();

const HomeProgrammeCard = memo(function HomeProgrammeCard({ schedule, set }: { schedule: Schedule; set: boolean }) {
  return (
    <LinearGradient colors={gradients.programme} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.programmeCard}>
      <View>
        <Text style={[kShowTextStyle, styles.programmeName]}>{schedule.programName}</Text>
        <Text style={[kShowTimeTextStyle, styles.programmeTime]}>{schedule.title}</Text>
      </View>
      <ReminderBell schedule={schedule} day={tapTime} set={set} />
    </LinearGradient>
  );
});

const programmeKey = (s: Schedule, i: number) => `${i}:${s.id ?? ''}`;

function TodaySchedule() {
  const navigation = useNavigation<AppNavigation>();
  // Read at every render, so a render after midnight asks for the new day.
  const dateKey = dayText(new Date());
  const today = useProvider(scheduleProvider(dateKey));
  // Read from the cache: the cards never ask the phone's service themselves.
  const reminded = useRemindedIds(dateKey);
  const openSchedule = useCallback(() => navigation.push('/schedule'), [navigation]);
  const t = useT();
  // The same rows while the list stays, so the band is not rendered again for nothing.
  const programmes = useMemo(() => today.data?.filter((s): s is Schedule => s !== undefined) ?? [], [today.data]);
  const renderProgramme = useCallback(
    ({ item }: { item: Schedule }) => <HomeProgrammeCard schedule={item} set={isReminded(reminded, item)} />,
    [reminded],
  );
  if (today.status !== 'data') return null;
  return (
    <View testID="today-schedule">
      <View style={styles.heading}>
        <Text style={[kTextStyle, styles.headingText]} accessibilityRole="header">
          {t('home.todaysSchedule')}
        </Text>
        <ViewAllButton label={t('home.viewAll')} onPress={openSchedule} />
      </View>
      <View style={styles.programmeBand} testID="today-schedule-band">
        <FlatList
          horizontal
          bounces
          showsHorizontalScrollIndicator={false}
          data={programmes}
          // What a phone's width shows first; the rest follows after the first frame.
          initialNumToRender={4}
          keyExtractor={programmeKey}
          renderItem={renderProgramme}
          extraData={reminded}
        />
      </View>
    </View>
  );
}

/** Everything that scrolls; nothing in it depends on the scroll position. */
const HomeSections = memo(function HomeSections() {
  const t = useT();
  return (
    <View style={styles.column}>
      <BannerWidget />
      <View style={styles.gap} />
      <Text style={[kTextStyle, styles.watchLive]} accessibilityRole="header">
        {t('home.watchLive')}
      </Text>
      <LiveTile />
      <View style={styles.gap} />
      <TodaySchedule />
      <View style={styles.gap} />
      <TrendingSection />
    </View>
  );
});

// Only the pieces that navigate read the navigation: when the launch pushes the home it rendered
// ahead, the navigation changes and only they render again.
const TrendingSection = memo(function TrendingSection() {
  const navigation = useNavigation<AppNavigation>();
  const openVideos = useCallback(() => navigation.push('/videos'), [navigation]);
  const t = useT();
  return <TrendingVideos heading={t('home.trending')} onAllVideos={openVideos} />;
});

function HomeBody() {
  return (
    <HomeScroller square={<Image source={bgSquare} style={styles.fill} contentFit="contain" {...decorative} />}>
      <HomeSections />
    </HomeScroller>
  );
}

// Inside the drawer's frame, so an open drawer is asked first and closes on back.
function HomeContent() {
  return (
    <View style={styles.root}>
      <BackRule />
      <RemindersListing />
      <TopBar />
      <HomeBody />
    </View>
  );
}

// Reads the navigation in a leaf of its own: the push of the home rendered ahead re-renders only this.
function BackRule() {
  useExitOnSecondBack();
  return null;
}

// Also a leaf: the bells' listing waits for the home to be shown and painted.
function RemindersListing() {
  useRemindersListedWhenShown();
  return null;
}

// It takes no arguments: the stack's props, which change when the home rendered ahead is pushed,
// change nothing it shows.
export const HomePage = memo(function HomePage() {
  return (
    <DrawerScaffold>
      <HomeContent />
    </DrawerScaffold>
  );
}, () => true);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surfaceMuted },
  fill: { width: '100%', height: '100%' },
  topBar: { height: 100, padding: spacing.sm, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sideBox: { width: 100, height: 50, flexDirection: 'row', alignItems: 'center' },
  sideBoxEnd: { justifyContent: 'flex-end' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The lone menu button takes its whole box, the icon in the middle.
  boxButton: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  logo: { flex: 1, height: 70 },
  whatsapp: { width: 50, height: 50 },
  column: { alignItems: 'stretch' },
  gap: { height: 20 },
  watchLive: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, marginHorizontal: 20 },
  liveCard: { margin: 10, borderRadius: 10, overflow: 'hidden' },
  liveFill: { padding: spacing.md, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  liveImage: { height: 70, flex: 1 },
  // ltv1.png is 300 × 200: always 70 high; the logo takes the width that is left.
  liveBadge: { height: 70, aspectRatio: 1.5, marginLeft: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  headingText: { flex: 1, minWidth: 0, fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  // 100 high; large text makes the cards, and so the band, taller.
  programmeBand: { minHeight: 100 },
  programmeCard: { margin: 10, padding: 15, borderRadius: 10, flexDirection: 'row', alignItems: 'center' },
  programmeName: { color: colors.text },
  programmeTime: { color: colors.textMuted, marginTop: 10 },
});
