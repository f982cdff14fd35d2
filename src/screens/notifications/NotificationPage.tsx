import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiException } from '../../api/ApiException';
import { AppBar, AppBarButton } from '../../components/AppBar';
import { useT } from '../../i18n';
import type { Notification } from '../../models/Notification';
import type { AppNavigation } from '../../navigation/routes';
import { notificationProvider, useProvider } from '../../state';
import { colors, fontSizes, fontWeights, kTextStyle, primaryColor, spacing } from '../../theme/constants';
import { notificationsGlyph } from './notificationsGlyph';
import { useSafeContentStyle } from '../../components/safeArea';

/** What a failed fetch shows: the request layer's message, or the error's own text. */
export function notificationErrorText(error: unknown): string {
  // `String` keeps the error's class name in front, as in "TypeError: Notification must be a JSON
  // object, got a number"; an `ApiException` shows its message alone.
  return error instanceof ApiException ? error.message : String(error);
}

/**
 * At normal text size a row is 100 high: one line of title and three of subtitle fit in it. Larger
 * text may make it taller, and then a long title may take more lines too.
 */
export function titleLines(fontScale: number): number {
  return fontScale > 1 ? 3 : 1;
}

// One and a half times the size: Devanagari's vowel signs reach above and below, and a line close to
// the size clips them on phones (titles come from the channel, in Hindi too).
const TITLE_LINE_HEIGHT = 24;

/**
 * With `memo`, a row renders again only for a new `notification` object, a change in the window or
 * its own measured scale.
 */
const NotificationRow = memo(function NotificationRow({ notification }: { notification: Notification }) {
  const { fontScale } = useWindowDimensions();
  // A browser does not tell its text size; the title's own line, drawn taller than set, does.
  const [drawnScale, setDrawnScale] = useState(1);
  // The larger value wins, and `drawnScale` starts at 1, so text set smaller than normal (0.85)
  // still counts as 1.
  const scale = Math.max(fontScale, drawnScale);
  return (
    <View style={styles.row} testID="notification-row">
      <View style={styles.badge} aria-hidden>
        <Ionicons name={notificationsGlyph} size={24} color={primaryColor} />
      </View>
      <View style={styles.texts}>
        <Text
          style={[kTextStyle, styles.title]}
          numberOfLines={titleLines(scale)}
          ellipsizeMode="tail"
          onLayout={
            scale > 1
              ? undefined
              : ({ nativeEvent }) => {
                  // Valid only while the title is held to one line. That is why the handler is
                  // dropped once the scale passes 1: three normal lines would be 60 high and would
                  // read as a scale of 3.
                  const drawn = nativeEvent.layout.height / TITLE_LINE_HEIGHT;
                  // The margin ignores small rounding differences: 21 / 20 = 1.05 changes nothing,
                  // while 40 / 20 = 2 is stored and the title gets three lines.
                  if (drawn > 1.1) setDrawnScale(drawn);
                }
          }
        >
          {notification.title}
        </Text>
        <Text style={[kTextStyle, styles.subtitle]} numberOfLines={3} ellipsizeMode="tail">
          {notification.subtitle}
        </Text>
      </View>
    </View>
  );
});

/**
 * The content grows to fill the screen, so a short message sits in the middle, while a long error
 * text can still be scrolled.
 */
function Centred({ children }: { children: ReactNode }) {
  const safe = useSafeContentStyle();
  return (
    <ScrollView bounces contentContainerStyle={[styles.centred, safe]}>
      {children}
    </ScrollView>
  );
}

function NotificationBody() {
  const notifications = useProvider(notificationProvider);
  const safe = useSafeContentStyle();
  const t = useT();

  // The hooks above run before this switch, so their order is the same in each state; a hook
  // inside a case would break React's rule.
  switch (notifications.status) {
    case 'loading':
      return (
        <Centred>
          <ActivityIndicator size="large" color={primaryColor} accessibilityLabel={t('notifications.loading')} />
        </Centred>
      );
    case 'error':
      return (
        <Centred>
          <Text style={[kTextStyle, styles.message]}>{notificationErrorText(notifications.error)}</Text>
        </Centred>
      );
    case 'data':
      if (notifications.data.length === 0) {
        return (
          <Centred>
            <Text style={[kTextStyle, styles.message]}>{t('notifications.empty')}</Text>
          </Centred>
        );
      }
      // The key starts with the index so that rows with a repeated or absent id stay distinct: two
      // rows without an id get "0:" and "1:".
      return (
        <FlatList
          data={notifications.data}
          keyExtractor={(n, i) => `${i}:${n.id ?? ''}`}
          renderItem={({ item }) => <NotificationRow notification={item} />}
          contentContainerStyle={safe}
          bounces
        />
      );
  }
}

export function NotificationPage() {
  const navigation = useNavigation<AppNavigation>();
  const t = useT();
  return (
    <View style={styles.root}>
      <AppBar
        title={t('notifications.title')}
        titleStyle={styles.barTitle}
        leading={<AppBarButton icon="arrow-back" label={t('common.back')} onPress={() => navigation.goBack()} />}
      />
      <NotificationBody />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  barTitle: { fontSize: fontSizes.title, fontWeight: fontWeights.medium },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  message: { textAlign: 'center' },
  // 100 high at normal text size; larger text makes a row taller instead of cutting its lines.
  row: { minHeight: 100, padding: spacing.md, flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginHorizontal: 10,
    backgroundColor: `${primaryColor}26`, // 15 % opacity
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: fontSizes.body, lineHeight: TITLE_LINE_HEIGHT, fontWeight: fontWeights.medium },
  subtitle: { fontSize: fontSizes.caption, marginTop: 4 },
});
