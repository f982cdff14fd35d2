import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog, printError } from '../../logging/log';
import { openLink } from '../../feedback/openLink';
import { useT } from '../../i18n';
import { Video } from '../../models/Video';
import type { ScreenProps } from '../../navigation/routes';
import { services } from '../../platform';
import type { OrientationMode } from '../../platform/types';
import { usePreferences } from '../../state/preferences';
import { colors, fontWeights, gradients, kTextStyle, shadows, spacing } from '../../theme/constants';
import { followPlace, resumeAt } from './continueWatching';
import { shareVideoText, subscribeLink, watchLink } from './links';
import { SaveToListButton } from './SaveToListButton';
import { PlayerNotice, behindNotice, playerArea } from '../../components/player/PlayerNotice';
import { PlayerScreenFrame } from '../../components/player/PlayerScreenFrame';
import { YoutubeController, isValidVideoId, paramsStartingAt, youtubeErrorText } from './youtube';
import { YoutubePlayer } from './YoutubePlayer';

export const RESUME_AFTER_FULLSCREEN_MS = 1000;
export const FREE_ROTATION_AFTER_FULLSCREEN_MS = 5000;
/** YouTube's error for an id it cannot read. */
const INVALID_VIDEO_ID = 2;

function lockOrientation(mode: OrientationMode): void {
  services().orientation.lock(mode).catch(printError);
}

/**
 * Builds the screen's player controller: it asks to play at once (the page's autoplay is what starts
 * it if the page is not ready yet) and turns the phone with full screen. The delayed steps after
 * leaving full screen are not cancelled when the screen closes; a closed controller ignores the play.
 * `startAt`: whole seconds in, for a video the viewer left part-way.
 */
export function initializeVideo(videoId: string, startAt?: number): YoutubeController {
  const controller = new YoutubeController(videoId, paramsStartingAt(startAt));
  controller.play();
  controller.onEnterFullScreen = () => {
    lockOrientation('landscape');
    debugLog('Entered Fullscreen');
  };
  controller.onExitFullScreen = () => {
    lockOrientation('portrait');
    setTimeout(() => controller.play(), RESUME_AFTER_FULLSCREEN_MS);
    setTimeout(() => lockOrientation('all'), FREE_ROTATION_AFTER_FULLSCREEN_MS);
    debugLog('Exited Fullscreen');
  };
  if (playsInSystemPlayer(controller)) {
    // Without `playsinline` iOS plays in its own full-screen player, which tells the page nothing: no
    // full-screen callback ever comes, and the app's portrait lock may hold that player upright. Once
    // playback starts the phone may turn freely, as it may after leaving full screen elsewhere.
    let freed = false;
    controller.onPlaying = () => {
      if (freed) return;
      freed = true;
      lockOrientation('all');
    };
  }
  return controller;
}

/** iOS (never the web or Android) hands a video without inline playback to its own full-screen player. */
function playsInSystemPlayer(controller: YoutubeController): boolean {
  return services().os === 'ios' && Number(controller.params.playsinline) === 0;
}

function GradientButton({ label, colors, onPress }: { label: string; colors: readonly [string, string]; onPress: () => void }) {
  return (
    // 45 high as drawn; the slop makes the tap area the phones' 48.
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={{ top: 2, bottom: 2 }} style={styles.button}>
      <LinearGradient colors={colors} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.buttonFill}>
        <Text style={[kTextStyle, styles.buttonLabel]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** One recorded video: the YouTube player, its title and description, Share and Subscribe. */
export function VideoPlayer({ route, navigation }: ScreenProps<'VideoPlayer'>) {
  const { resume } = route.params;
  const video = useMemo(() => Video.fromFields(route.params.video), [route.params.video]);
  const t = useT();
  const store = usePreferences();
  const [controller] = useState(() => initializeVideo(video.path ?? '', resume === true ? resumeAt(store, video.path) : undefined));
  // Where the viewer leaves off is kept for "Continue watching".
  useEffect(() => followPlace(controller, store, video), [controller, store, video]);
  // A video YouTube will not play here still plays: in the YouTube app or site.
  const [errorCode, setErrorCode] = useState<number | null>(null);
  // The player itself could not load (YouTube unreachable, a page that never became ready, a dead web
  // view); Retry loads the page again, which counts as a new load.
  const [unavailable, setUnavailable] = useState(false);
  const [load, setLoad] = useState(0);
  // The player page loads nothing for a path that is no YouTube id; say so as YouTube would.
  const playable = isValidVideoId(video.path);
  useEffect(
    () =>
      controller.onPlayerError((code) => {
        debugLog('YouTube player error', code);
        setErrorCode(code);
      }),
    [controller],
  );
  useEffect(
    () =>
      controller.onUnavailable(() => {
        debugLog('YouTube player unavailable');
        setUnavailable(true);
      }),
    [controller],
  );
  const retry = () => {
    setUnavailable(false);
    setLoad((n) => n + 1);
  };

  // Pause as soon as the screen starts to close, so no sound outlives it; release when it is gone.
  useEffect(() => navigation.addListener('beforeRemove', () => controller.pause()), [controller, navigation]);
  useEffect(
    () => () => {
      controller.pause();
      controller.close();
    },
    [controller],
  );

  const share = () => {
    services().share.share(shareVideoText(video)).catch(printError);
  };
  const subscribe = () => {
    void openLink(subscribeLink());
  };
  const watchOnYoutube = () => {
    void openLink(watchLink(video.path ?? ''));
  };

  return (
    <PlayerScreenFrame
      video={video}
      descriptionTestID="video-description"
      player={(size) => (
        <View style={playerArea(size)} testID="video-player-area">
          <YoutubePlayer key={load} controller={controller} style={[size, behindNotice]} />
          {!playable ? (
            <PlayerNotice title={youtubeErrorText(INVALID_VIDEO_ID)} testID="youtube-error" />
          ) : unavailable ? (
            <PlayerNotice
              title={t('player.unavailable')}
              message={t('player.stillOnYoutube')}
              action={t('player.watchOnYoutube')}
              onAction={watchOnYoutube}
              secondAction={t('player.retry')}
              onSecondAction={retry}
              testID="youtube-error"
            />
          ) : errorCode !== null ? (
            <PlayerNotice
              title={youtubeErrorText(errorCode)}
              message={t('player.stillOnYoutube')}
              action={t('player.watchOnYoutube')}
              onAction={watchOnYoutube}
              testID="youtube-error"
            />
          ) : null}
        </View>
      )}
      belowPlayer={<SaveToListButton video={video} />}
    >
      <View style={styles.actions}>
        <GradientButton label={t('player.share')} colors={gradients.share} onPress={share} />
        <GradientButton label={t('player.subscribe')} colors={gradients.subscribe} onPress={subscribe} />
      </View>
    </PlayerScreenFrame>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  button: {
    flex: 1,
    minHeight: 45,
    margin: 10,
    borderRadius: 5,
    boxShadow: shadows.soft,
  },
  buttonFill: { flex: 1, borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xs },
  buttonLabel: { color: colors.onAccent, fontWeight: fontWeights.semibold },
});
