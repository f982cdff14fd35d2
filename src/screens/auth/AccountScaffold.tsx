import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { AppBar, AppBarButton } from '../../components/AppBar';
import { useT } from '../../i18n';
import { MandalaBackdrop } from '../welcome/MandalaBackdrop';
import { useSafeContentStyle } from '../../components/safeArea';
import { colors, fontSizes, fontWeights } from '../../theme/constants';

/**
 * The frame of the account screens: the flat app bar with its back arrow, and a form that scrolls
 * and moves up out of the keyboard's way.
 */
export function AccountScaffold({
  title,
  titleStyle = styles.title,
  backdrop = false,
  testID,
  children,
}: {
  title: string;
  /** The login screen's title look by default. */
  titleStyle?: TextStyle;
  /** The soft mandala of the welcome screen behind the form. */
  backdrop?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  const safe = useSafeContentStyle({ extraBottom: 24 });
  const t = useT();
  return (
    <View style={styles.root} testID={testID}>
      {backdrop ? <MandalaBackdrop /> : null}
      <AppBar
        title={title}
        titleStyle={titleStyle}
        leading={<AppBarButton icon="arrow-back" label={t('common.back')} onPress={() => navigation.goBack()} testID="back" />}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={safe}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.medium },
  fill: { flex: 1 },
});
