import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../logging/log';
import { useT } from '../../i18n';
import { Video } from '../../models/Video';
import type { ScreenProps } from '../../navigation/routes';
import { LiveCastButton } from './LiveCastButton';
import { StreamWatch, liveSource, nowPlayingTitle, streamProblemText, type StreamProblem } from './liveStream';
import { useNowPlaying } from './nowPlaying';
import { LiveWindowBar } from './LiveWindowBar';
import { OnAirPanel } from './OnAirPanel';
import { useOnAir } from './onAir';
import { PlayerNotice, behindNotice, playerArea } from '../../components/player/PlayerNotice';
import { PlayerScreenFrame } from '../../components/player/PlayerScreenFrame';
import { playStream, reloadStream } from './playStream';
import { SleepTimerControl } from './SleepTimerControl';
import { colors } from '../../theme/constants';

export { streamSource } from './liveStream';

const fullscreenOptions = { enable: true } as const;

/**
 * The channel's live stream with the player's own controls, then the record's title and
 * description. It keeps playing when the viewer leaves the app: picture-in-picture, or sound with the
 * phone's now-playing and lock-screen controls.
 */
export function LiveVideoPlayer({ route, navigation }: ScreenProps<'LiveVideoPlayer'>) {
  const video = useMemo(() => Video.fromFields(route.params.video), [route.params.video]);
  const t = useT();
  const onAir = useOnAir();
  const programme = onAir?.current?.name || null;
  // The now-playing card names the programme on now; the player keeps the source it was made with.
  const source = useMemo(() => liveSource(video, programme), [video, programme]);
  const [firstSource] = useState(source);
  // The player is released by the hook when the screen is gone.
  const player = useVideoPlayer(firstSource, (created) => {
    created.staysActiveInBackground = true;
    created.showNowPlayingNotification = true;
    // AirPlay on iPhone (the route button under the stream); the default, set so it stays so.
    created.allowsExternalPlayback = true;
    created.play();
  });
  debugLog(video.path);
  useNowPlaying(player, source, nowPlayingTitle(video, programme));

  // On the web the player has no <video> element until the view has mounted: ask again now.
  useEffect(() => {
    playStream(player);
  }, [player]);
  // Stop the sound as soon as the screen starts to close.
  useEffect(() => navigation.addListener('beforeRemove', () => player.pause()), [navigation, player]);

  // A stream that fails or stalls says so in the player's area; only the viewer's Retry opens it again.
  const [problem, setProblem] = useState<StreamProblem | null>(null);
  const [watch] = useState(() => new StreamWatch(setProblem));
  useEffect(() => {
    watch.status(player.status);
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (error) debugLog('Live stream:', status, error.message);
      watch.status(status);
    });
    return () => {
      subscription.remove();
      watch.dispose();
    };
  }, [player, watch]);
  const retry = () => {
    watch.retried();
    reloadStream(player, source);
  };

  return (
    <PlayerScreenFrame
      video={video}
      descriptionTestID="live-description"
      player={(size) => (
        <View style={[styles.stream, playerArea(size)]} testID="live-player-area">
          <VideoView
            player={player}
            nativeControls
            contentFit="contain"
            fullscreenOptions={fullscreenOptions}
            allowsPictureInPicture
            startsPictureInPictureAutomatically
            style={[styles.stream, size, behindNotice]}
            testID="live-video"
          />
          {problem ? (
            <PlayerNotice
              title={t(streamProblemText[problem])}
              message={t('live.hint')}
              action={t('live.retry')}
              onAction={retry}
              testID="live-problem"
            />
          ) : null}
        </View>
      )}
      belowPlayer={
        <>
          <LiveWindowBar player={player} />
          <OnAirPanel onAir={onAir} />
          <LiveCastButton player={player} />
        </>
      }
    >
      <SleepTimerControl player={player} />
    </PlayerScreenFrame>
  );
}

const styles = StyleSheet.create({
  stream: { backgroundColor: colors.liveStream },
});
