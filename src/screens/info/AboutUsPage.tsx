import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { HtmlView } from '../../components/LazyHtmlView';
import { crashReportsAllowed, setCrashReportsAllowed } from '../../feedback/crashReports';
import { printError } from '../../feedback/log';
import { useLanguage, useT } from '../../i18n';
import { services } from '../../platform';
import { versionText } from '../../release/version';
import { aboutUsProvider, useProvider } from '../../state';
import { usePreferences } from '../../state/preferences';
import { deepBrandColor, kTextStyle } from '../../theme/constants';
import { InfoFrame } from './InfoFrame';

const aboutStyle = { fontSize: 20 } as const;

/** The switch for crash reports and the version a viewer can read out to support. */
function ReleaseFooter() {
  const store = usePreferences();
  const platform = services();
  const [allowed, setAllowed] = useState(() => crashReportsAllowed(store));
  const t = useT();
  const language = useLanguage();
  const version = useMemo(() => versionText(platform.updates.info(), platform.os, language), [platform, language]);

  const onChange = (next: boolean) => {
    setAllowed(next);
    setCrashReportsAllowed(store, next, platform.crashReports);
  };

  return (
    <View style={styles.footer} testID="about-footer">
      <View style={styles.row}>
        <View style={styles.labels}>
          <Text style={[kTextStyle, styles.label]}>{t('about.crashReports')}</Text>
          <Text style={[kTextStyle, styles.hint]}>{t('about.crashReportsHint')}</Text>
        </View>
        <Switch
          value={allowed}
          onValueChange={onChange}
          accessibilityLabel={t('about.crashReports')}
          trackColor={{ true: deepBrandColor }}
          testID="crash-reports-switch"
        />
      </View>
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

  useEffect(() => {
    if (about.status === 'error') printError(about.error);
  }, [about.status, about.error]);

  // Loading shows in the page's own style; a failure shows no text at all.
  const html = about.status === 'loading' ? t('common.loadingPage') : about.status === 'data' ? (about.data ?? '') : '';

  return (
    <InfoFrame title={t('about.title')}>
      <ScrollView contentContainerStyle={styles.body} testID="about-body">
        <HtmlView html={html} baseStyle={aboutStyle} fontSize={20} justify />
      </ScrollView>
      <ReleaseFooter />
    </InfoFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 10 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#BDBDBD', paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  labels: { flex: 1, paddingRight: 12 },
  label: { fontSize: 16, color: '#212121' },
  hint: { fontSize: 13, color: '#616161', marginTop: 2 },
  version: { fontSize: 13, color: '#616161', marginTop: 8, textAlign: 'center' },
});
