import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportError } from '../release/crashReports';
import { printError } from '../logging/log';
import { useT } from '../i18n';
import { colors, fontSizes, fontWeights, kTextStyle, primaryColor, spacing } from '../theme/constants';

interface Props {
  /** What shows instead of the failed part; `retry` renders the children again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
  /** Named in the crash report: which boundary caught it ("screen", "menu" …); "root" when not given. */
  boundary?: string;
  /** The screen this boundary holds, for the report; the screen showing when not given. */
  screen?: string;
}

/**
 * Catches a render failure below it: the failed part shows its fallback and everything outside this
 * boundary keeps working. The error and the component stack go to the debug log and, when the
 * viewer allows it, to a crash report.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const trace = info.componentStack ?? (error instanceof Error ? error.stack : undefined);
    // Reported here first, with its screen: the log's own report then knows the error as sent.
    reportError(error, { source: 'boundary', boundary: this.props.boundary ?? 'root', screen: this.props.screen, trace: trace ?? undefined });
    printError(error, trace);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** The plain message of a part that failed, with a control that tries it again. */
export function FailedMessage({ title, detail, onRetry }: { title: string; detail: string; onRetry?: () => void }) {
  const t = useT();
  return (
    <View style={styles.root} testID="failed-message">
      <Text style={[kTextStyle, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[kTextStyle, styles.detail]}>{detail}</Text>
      {onRetry ? (
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.button}>
          <Text style={[kTextStyle, styles.label]}>{t('common.tryAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, backgroundColor: colors.surface },
  title: { fontSize: fontSizes.heading, fontWeight: fontWeights.bold, color: primaryColor, textAlign: 'center', marginBottom: 12 },
  detail: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', lineHeight: 24, marginBottom: 20 },
  button: {
    minHeight: 48,
    minWidth: 140,
    paddingHorizontal: spacing.xl,
    borderRadius: 5,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onAccent, fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
});
