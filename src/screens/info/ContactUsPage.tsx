/*
 * Renders the contact screen from a single provider. While it loads a centred text shows; once
 * data is there, the contact HTML and a row of social buttons take its place. The data goes
 * through socialLinks, which drops unusable entries, and the keys that remain pick their icon and
 * label from the table below. A press passes the entry's url on to openLink.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HtmlView } from '../../components/LazyHtmlView';
import { openLink } from '../../feedback/openLink';
import { useT } from '../../i18n';
import { contactUsProvider, useProvider } from '../../state';
import { iconColor, kTextStyle, spacing } from '../../theme/constants';
import { InfoFrame } from './InfoFrame';
import { socialLinks, type SocialKey } from './socialLinks';
import { useSafeContentStyle } from '../../components/safeArea';

/**
 * Typed as a Record over SocialKey, so a key added to socialKeys does not compile until it has an
 * icon and a label here. The spellings instgram and Pinterest must stay as they are, because the
 * same keys read the server's data.
 */
const networks: Record<SocialKey, { icon: ComponentProps<typeof Ionicons>['name']; label: string }> = {
  facebook: { icon: 'logo-facebook', label: 'Facebook' },
  instgram: { icon: 'logo-instagram', label: 'Instagram' },
  twitter: { icon: 'logo-twitter', label: 'Twitter' },
  linkedin: { icon: 'logo-linkedin', label: 'LinkedIn' },
  Pinterest: { icon: 'logo-pinterest', label: 'Pinterest' },
  youtube: { icon: 'logo-youtube', label: 'YouTube' },
};

/** The contact page's link opener. */
function openUrl(url: string): Promise<boolean> {
  // Links come from the server: only web pages are handed to the launcher.
  return openLink(url);
}

function SocialButton({ network, url }: { network: SocialKey; url: string }) {
  const { icon, label } = networks[network];
  return (
    <Pressable
      onPress={() => {
        // The boolean result is dropped on purpose with void: nothing on this screen changes with
        // it.
        void openUrl(url);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`contact-link-${network}`}
      hitSlop={4}
      style={styles.button}
    >
      {/* No colour of its own: the theme's icon colour, as every icon of the app. */}
      <Ionicons name={icon} size={40} color={iconColor} aria-hidden />
    </Pressable>
  );
}

/** The channel's contact details and its pages on social networks. */
export function ContactUsPage() {
  const contact = useProvider(contactUsProvider);
  const safe = useSafeContentStyle();
  const t = useT();

  // Stays null for a status other than loading or data, and for data that is empty; the title bar
  // and menu still show then.
  let body = null;
  if (contact.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <Text style={kTextStyle}>{t('common.loadingPage')}</Text>
      </View>
    );
  } else if (contact.status === 'data' && contact.data) {
    // This field is untyped JSON, so its type is checked below before it reaches HtmlView; a
    // missing value leaves the padded box empty.
    const details = contact.data.contact;
    body = (
      <ScrollView contentContainerStyle={safe} testID="contact-body">
        <View style={styles.details} testID="contact-details">
          {typeof details === 'string' ? <HtmlView html={details} justify /> : null}
        </View>
        <View style={styles.row} testID="contact-links">
          {socialLinks(contact.data).map(({ key, url }) => (
            <SocialButton key={key} network={key} url={url} />
          ))}
        </View>
      </ScrollView>
    );
  }

  return <InfoFrame title={t('contact.title')}>{body}</InfoFrame>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  details: { padding: spacing.md },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  button: { padding: spacing.sm },
});
