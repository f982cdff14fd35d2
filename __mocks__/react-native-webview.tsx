// Jest stand-in for react-native-webview: a View that takes every prop, and a ref whose calls are recorded.
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

/** Everything the app asked of a WebView through its ref, across the test. */
export const webViewCalls = { injected: [] as string[], posted: [] as string[] };

export function resetWebViewCalls(): void {
  webViewCalls.injected.length = 0;
  webViewCalls.posted.length = 0;
}

export interface WebViewHandle {
  injectJavaScript(script: string): void;
  postMessage(message: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  stopLoading(): void;
  requestFocus(): void;
  clearCache(includeDiskFiles: boolean): void;
}

export const WebView = forwardRef<WebViewHandle, ViewProps & Record<string, unknown>>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      webViewCalls.injected.push(script);
    },
    postMessage: (message: string) => {
      webViewCalls.posted.push(message);
    },
    reload: () => undefined,
    goBack: () => undefined,
    goForward: () => undefined,
    stopLoading: () => undefined,
    requestFocus: () => undefined,
    clearCache: () => undefined,
  }));
  return <View {...props} />;
});

export default WebView;
