/*
 * Shows the player page in an iframe and links it to the controller in both directions. Commands
 * go into the frame through postMessage, and messages posted back are parsed and handed to the
 * controller. The link is set up after mount and taken down on unmount or when the controller
 * changes.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { playerPageUrl } from './playerPage';
import { parsePlayerMessage, type YoutubeController } from './youtube';
import { colors } from '../../theme/constants';

/** The player page from the app's own origin (public/youtube-player.html) in an iframe. */
export function YoutubePlayer({ controller, style }: { controller: YoutubeController; style?: StyleProp<ViewStyle> }) {
  const ref = useRef<HTMLIFrameElement>(null);
  const t = useT();
  // An id that is not valid gives undefined here, so no iframe is drawn, the ref stays null and
  // commands are dropped.
  const src = useMemo(() => playerPageUrl(controller.videoId, controller.params), [controller]);

  useEffect(() => {
    const origin = window.location.origin;
    const detach = controller.attach({
      send: (command) => ref.current?.contentWindow?.postMessage({ type: command }, origin),
    });
    const onMessage = (event: MessageEvent) => {
      // Other code can post to this window too, even from the same origin, so the sender must also
      // be this iframe's own window.
      if (event.origin !== origin || event.source !== ref.current?.contentWindow) return;
      const message = parsePlayerMessage(event.data);
      if (message) controller.receive(message);
    };
    window.addEventListener('message', onMessage);
    return () => {
      detach();
      window.removeEventListener('message', onMessage);
    };
  }, [controller]);

  return (
    <View style={[styles.frame, style]}>
      {src ? (
        <iframe
          ref={ref}
          src={src}
          title={t('player.youtubeFrame')}
          allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          style={iframeStyle}
          data-testid="youtube-iframe"
        />
      ) : null}
    </View>
  );
}

const iframeStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.videoBackdrop, overflow: 'hidden' },
});
