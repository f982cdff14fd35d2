/*
 * Draws a caption above a centred row of provider buttons and passes each press straight to the
 * caller's handler, keeping no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SocialContainer } from '../../components/SocialContainer';
import { useT } from '../../i18n';
import { services } from '../../platform';
import { colors, fontSizes, kTextStyle } from '../../theme/constants';

/** "Or login using" and the providers' round buttons; Apple is offered on iOS only. */
export function ProviderRow({
  caption,
  onFacebook,
  onGoogle,
  onApple,
}: {
  /**
   * Shown as given, so the caller translates it; the button labels are translated here.
   */
  caption: string;
  onFacebook: () => void;
  onGoogle: () => void;
  /**
   * Required on each platform, though no button calls it outside iOS.
   */
  onApple: () => void;
}) {
  const t = useT();
  // Apple's gap sits inside the iOS condition together with its button. Two buttons have one gap
  // of 10 and three have two; a gap left behind without its button would push the centred row off
  // the middle.
  return (
    <View>
      <Text style={[kTextStyle, styles.caption]}>{caption}</Text>
      <View style={styles.row}>
        <SocialContainer
          image={require('../../../assets/Social/fb.png')}
          onPress={onFacebook}
          label={t('providers.facebook')}
          testID="provider-facebook"
        />
        <View style={styles.gap} />
        <SocialContainer
          image={require('../../../assets/Social/goo.png')}
          onPress={onGoogle}
          label={t('providers.google')}
          testID="provider-google"
        />
        {services().os === 'ios' ? (
          <>
            <View style={styles.gap} />
            <SocialContainer
              image={require('../../../assets/Social/apple.png')}
              onPress={onApple}
              label={t('providers.apple')}
              testID="provider-apple"
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: fontSizes.body, textAlign: 'center', marginVertical: 20, color: colors.ink },
  row: { flexDirection: 'row', justifyContent: 'center' },
  gap: { width: 10 },
});
