import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { printError } from '../../logging/log';
import { services } from '../../platform';
import { DESKTOP_USER_AGENT, YOUTUBE_PLAYER_ORIGIN, injectedCommand, playerHtml } from './playerPage';
import { parsePlayerMessage, type YoutubeController } from './youtube';
import { colors } from '../../theme/constants';

/**
 * The slash matters: a bare prefix test would also accept a longer host name that merely begins
 * with the origin's text.
 */
const isOwnPage = (url: string) => url === YOUTUBE_PLAYER_ORIGIN || url.startsWith(`${YOUTUBE_PLAYER_ORIGIN}/`);

/** The player page in a WebView, loaded as our own https origin so YouTube accepts the embedder. */
export function YoutubePlayer({ controller, style }: { controller: YoutubeController; style?: StyleProp<ViewStyle> }) {
  const ref = useRef<WebView>(null);
  const source = useMemo(
    () => ({ html: playerHtml(controller.videoId, controller.params), baseUrl: YOUTUBE_PLAYER_ORIGIN }),
    [controller],
  );

  useEffect(
    () => controller.attach({ send: (command) => ref.current?.injectJavaScript(injectedCommand[command]) }),
    [controller],
  );

  // A page that cannot load or a web view process that died would leave a black box: say so instead.
  const onFailed = useCallback(
    (what: string) => (event: { nativeEvent: unknown }) => {
      printError(new Error(`YouTube player page: ${what} ${JSON.stringify(event.nativeEvent)}`));
      controller.unavailable();
    },
    [controller],
  );
  const failed = useMemo(
    () => ({ load: onFailed('load error'), http: onFailed('HTTP error'), gone: onFailed('process ended') }),
    [onFailed],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parsePlayerMessage(event.nativeEvent.data);
      if (message) controller.receive(message);
    },
    [controller],
  );

  // The player stays on its page; a link out of it (the YouTube logo, a related video) opens outside.
  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (request.isTopFrame === false || request.url === 'about:blank' || isOwnPage(request.url)) {
      return true;
    }
    if (/^https?:\/\//i.test(request.url)) services().launcher.openURL(request.url).catch(printError);
    return false;
  }, []);

  return (
    <View style={[styles.frame, style]}>
      <WebView
        ref={ref}
        source={source}
        userAgent={DESKTOP_USER_AGENT}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onError={failed.load}
        onHttpError={failed.http}
        onRenderProcessGone={failed.gone}
        onContentProcessDidTerminate={failed.gone}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
        // Inline playback is allowed here so that the page's own `playsinline` decides.
        allowsInlineMediaPlayback
        allowsFullscreenVideo
        setSupportMultipleWindows={false}
        scrollEnabled={false}
        style={styles.web}
        testID="youtube-webview"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.videoBackdrop, overflow: 'hidden' },
  web: { flex: 1, backgroundColor: colors.videoBackdrop },
});
