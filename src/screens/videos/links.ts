import { youtubeChannelId } from '../../config/settings';
import { showMessageToast } from '../../feedback/toast';
import type { Video } from '../../models/Video';
import { services } from '../../platform';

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
  return `Check This Video\n\n${video.title ?? ''},\n${watchLink(video.path ?? '')},\n\n`;
}

/** Opens the link when the launcher can; otherwise the toast, and the same text as the error. */
export async function launchOrToast(link: string): Promise<void> {
  const { launcher } = services();
  if (await launcher.canOpenURL(link)) {
    await launcher.openURL(link);
    return;
  }
  const message = `Could not launch ${link}`;
  showMessageToast(message);
  throw new Error(message);
}
