import { youtubeChannelId } from '../../config/settings';
import { t } from '../../i18n';
import type { Video } from '../../models/Video';

/** The video's YouTube watch link; `URL` encodes the id as the `v` value. */
export function watchLink(videoId: string): string {
  const url = new URL('https://www.youtube.com/watch');
  url.searchParams.set('v', videoId);
  return url.toString();
}

/** The channel's page with YouTube's subscribe prompt. */
export function subscribeLink(channelId: string = youtubeChannelId): string {
  const url = new URL(`https://www.youtube.com/channel/${encodeURIComponent(channelId)}`);
  url.searchParams.set('sub_confirmation', '1');
  return url.toString();
}

export function shareVideoText(video: Video): string {
  return t('player.shareText', { title: video.title ?? '', link: watchLink(video.path ?? '') });
}
