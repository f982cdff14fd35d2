import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { announce } from '../accessibility';

export const TOAST_BACKGROUND = 'rgba(238, 238, 238, 0.8)'; // 0xCCEEEEEE

export function showMessageToast(message: string): void {
  Toast.show({ type: 'message', text1: message });
  announce(message);
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: TOAST_BACKGROUND,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 24,
    maxWidth: 360,
  },
  text: { color: '#000000', fontSize: 14, textAlign: 'center' },
});

export const toastConfig: ToastConfig = {
  message: ({ text1 }) => (
    <View style={styles.toast} testID="toast" accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastHost() {
  return <Toast config={toastConfig} position="bottom" />;
}
