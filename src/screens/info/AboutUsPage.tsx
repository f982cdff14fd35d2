import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HtmlView } from '../../components/LazyHtmlView';
import { printError } from '../../feedback/log';
import { aboutUsProvider, useProvider } from '../../state';
import { InfoFrame } from './InfoFrame';

const aboutStyle = { fontSize: 20 } as const;

/** The channel's description, as the server writes it in HTML. */
export function AboutUsPage() {
  const about = useProvider(aboutUsProvider);

  useEffect(() => {
    if (about.status === 'error') printError(about.error);
  }, [about.status, about.error]);

  // Loading shows in the page's own style; a failure shows no text at all.
  const html = about.status === 'loading' ? 'Loading...' : about.status === 'data' ? (about.data ?? '') : '';

  return (
    <InfoFrame title="About Us">
      <ScrollView contentContainerStyle={styles.body} testID="about-body">
        <HtmlView html={html} baseStyle={aboutStyle} fontSize={20} justify />
      </ScrollView>
    </InfoFrame>
  );
}

const styles = StyleSheet.create({ body: { padding: 10 } });
