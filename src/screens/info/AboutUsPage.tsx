import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HtmlView } from '../../components/LazyHtmlView';
import { crashReportsAllowed, setCrashReportsAllowed } from '../../release/crashReports';
import { useLanguage, useT } from '../../i18n';
import { services } from '../../platform';
import { versionText } from '../../release/version';
import { aboutUsProvider, useProvider } from '../../state';
import { usePreferences } from '../../state/preferences';
import { colors, deepBrandColor, fontSizes, kTextStyle, spacing } from '../../theme/constants';
import { InfoFrame } from './InfoFrame';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const aboutStyle = { fontSize: fontSizes.heading } as const;

/** The switch for crash reports and the version a viewer can read out to support. */
function ReleaseFooter() {
  const store = usePreferences();
  const platform = services();
  // The store is read once, on mount. From then on `onChange` sets this copy and the store
  // together, and the copy is what the switch draws.
  const [allowed, setAllowed] = useState(() => crashReportsAllowed(store));
  const t = useT();
  const language = useLanguage();
  // The language is a dependency because the text is built for it; without it the line would stay
  // in the old language after a change.
  const version = useMemo(() => versionText(platform.updates.info(), platform.os, language), [platform, language]);
  const insets = useSafeAreaInsets();

  // Takes the new value, not a toggle, so the drawn state and the stored one get the same answer.
  // The crash reporter is passed along so that the choice takes effect in the running app too.
  const onChange = (next: boolean) => {
    setAllowed(next);
    setCrashReportsAllowed(store, next, platform.crashReports);
  };

  // The paddings for single sides win over `paddingHorizontal` and `paddingVertical` in
  // `styles.footer`. With a bottom inset of 34 the bottom padding becomes 12 + 34 = 46, while the
  // top keeps its 12.
  return (
    <View
      style={[styles.footer, { paddingBottom: 12 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
      testID="about-footer"
    >
      {/* The whole row is the switch: a 40 × 20 toggle is too small a target for many viewers. */}
      <Pressable
        onPress={() => onChange(!allowed)}
        role="switch"
        aria-checked={allowed}
        accessibilityLabel={t('about.crashReports')}
        accessibilityHint={t('about.crashReportsHint')}
        style={styles.row}
        testID="crash-reports-switch"
      >
        <View style={styles.labels}>
          <Text style={[kTextStyle, styles.label]}>{t('about.crashReports')}</Text>
          <Text style={[kTextStyle, styles.hint]}>{t('about.crashReportsHint')}</Text>
        </View>
        {/* Drawn, not a second control: the row already is the switch. */}
        <View style={[styles.track, allowed && styles.trackOn]} aria-hidden>
          <View style={[styles.thumb, allowed && styles.thumbOn]} />
        </View>
      </Pressable>
      <Text style={[kTextStyle, styles.version]} selectable testID="version-text">
        {version}
      </Text>
    </View>
  );
}

/** The channel's description, as the server writes it in HTML. */
export function AboutUsPage() {
  const about = useProvider(aboutUsProvider);
  const t = useT();

  // Loading shows in the page's own style; a failure shows no text at all.
  const html = about.status === 'loading' ? t('common.loadingPage') : about.status === 'data' ? (about.data ?? '') : '';

  const { left, right } = useSafeAreaInsets();
  const sides = { paddingLeft: 10 + left, paddingRight: 10 + right };

  return (
    <InfoFrame title={t('about.title')}>
      {/* The footer scrolls with the page: pinned, at a large text size it would cover half of it. */}
      <ScrollView contentContainerStyle={styles.page} testID="about-scroll">
        <View style={[styles.body, sides]} testID="about-body">
          <HtmlView html={html} baseStyle={aboutStyle} fontSize={fontSizes.heading} justify />
        </View>
        <ReleaseFooter />
      </ScrollView>
    </InfoFrame>
  );
}

const styles = StyleSheet.create({
  // On a tall screen the footer still sits at the bottom.
  page: { flexGrow: 1 },
  body: { padding: spacing.md, flexGrow: 1 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule, paddingHorizontal: spacing.lg, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  labels: { flex: 1, paddingRight: 12 },
  track: { width: 44, height: 24, borderRadius: 12, backgroundColor: colors.disabled, padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: deepBrandColor },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surface },
  thumbOn: { alignSelf: 'flex-end' },
  label: { fontSize: fontSizes.body, color: colors.textStrong },
  hint: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
  version: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 8, textAlign: 'center' },
});
