/*
 * Draws the logo, the tagline and the two ways in, sign-up and log-in, over the mandala backdrop.
 * Each button pushes its screen, so this one stays below it in the stack. While it has the focus
 * it also takes over the back control. The tagline's font can arrive after the first render, and
 * the text is drawn without it until then.
 */
import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GradientText } from '../../components/GradientText';
import { useT } from '../../i18n';
import type { ScreenProps } from '../../navigation/routes';
import { services } from '../../platform';
import { colors, fontSizes, fontWeights, gradients, kTextStyle, logoAsset, primaryColor, shadows, spacing } from '../../theme/constants';
import { MandalaBackdrop } from './MandalaBackdrop';
import { useTaglineFont } from './taglineFont';
import { useSafeContentStyle } from '../../components/safeArea';

/**
 * The web build loads a font cut down to this text's glyphs, so other letters here may fall back
 * to another font.
 */
export const TAGLINE = 'दुख दाहनी, सुख दायनी';

/** While the screen is focused, the system back control leaves the app instead of popping to the splash screen. */
function useBackLeavesApp() {
  // The empty dependency list keeps one callback for the screen's lifetime; a new one on each
  // render would make the focus effect unsubscribe and subscribe again.
  useFocusEffect(
    useCallback(() => {
      const app = services().app;
      // What `onBackPress` returns becomes the effect's cleanup, which runs on blur or unmount, so
      // the handler does not stay active over a pushed screen.
      return app.onBackPress(() => {
        app.exit();
        // As with React Native's own back handler, true marks the press as handled.
        return true;
      });
    }, []),
  );
}

export function WelcomePage({ navigation }: ScreenProps<'/welcome'>) {
  useBackLeavesApp();
  // Undefined on phones, and on the web until the font has loaded. No `fontFamily` is then added,
  // and the style's own font stands.
  const taglineFont = useTaglineFont();
  // No app bar stands above this content, so the top edge is asked for as well.
  const safe = useSafeContentStyle({ top: true });
  const t = useT();

  return (
    <View style={styles.root} testID="welcome">
      <MandalaBackdrop />
      {/* Centred; with large text it scrolls rather than cut. */}
      <ScrollView contentContainerStyle={[styles.column, safe]}>
        <Image source={logoAsset} style={styles.logo} contentFit="contain" accessibilityLabel={t('common.brand')} />
        <View style={styles.gap} />
        <GradientText
          text={TAGLINE}
          gradient={gradients.tagline}
          style={[styles.tagline, taglineFont ? { fontFamily: taglineFont } : null]}
          testID="tagline"
        />
        <View style={styles.gap} />
        <Pressable
          onPress={() => navigation.push('SignUpPage')}
          accessibilityRole="button"
          style={styles.control}
        >
          <LinearGradient
            colors={gradients.action}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.controlFill}
          >
            <Text style={[styles.label, styles.lightLabel]}>{t('welcome.createAccount')}</Text>
          </LinearGradient>
        </Pressable>
        <Pressable
          onPress={() => navigation.push('LoginPage')}
          accessibilityRole="button"
          style={[styles.control, styles.outlined]}
        >
          <View style={styles.controlFill}>
            <Text style={[styles.label, styles.brandLabel]}>{t('welcome.logIn')}</Text>
          </View>
        </Pressable>
        <View style={styles.bottomGap} />
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` lets the column fill a tall screen, which gives the centring room, and still grow
 * past a short one and scroll. The root clips what overflows: the mandala is 400 high and placed
 * 200 below the bottom edge, so its lower half is cut.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  logo: { height: 180, width: '100%' },
  gap: { height: 25 },
  tagline: { ...kTextStyle, fontSize: fontSizes.display, fontWeight: fontWeights.heavy, color: colors.onAccent },
  control: {
    alignSelf: 'stretch',
    // 50 high; large text may make it taller.
    minHeight: 50,
    margin: 10,
    borderRadius: 5,
    boxShadow: shadows.raised,
  },
  outlined: { backgroundColor: colors.surface, borderColor: primaryColor, borderWidth: 0.5 },
  controlFill: { flex: 1, borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xs },
  label: { ...kTextStyle, fontSize: fontSizes.body, fontWeight: fontWeights.medium, textAlign: 'center' },
  lightLabel: { color: colors.onAccent },
  brandLabel: { color: primaryColor },
  bottomGap: { height: 50 },
});
