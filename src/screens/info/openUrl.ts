import { showMessageToast } from '../../feedback/toast';
import { t } from '../../i18n';
import { services } from '../../platform';

// Links on these pages come from the server: only web pages are handed to the launcher.
const webLink = /^https?:\/\/\S+$/i;

/** Opens a link from the server, or shows "Could not launch …" and rejects with that text. */
export async function openUrl(url: string): Promise<void> {
  const { launcher } = services();
  if (webLink.test(url) && (await launcher.canOpenURL(url))) {
    await launcher.openURL(url);
    return;
  }
  const message = t('common.couldNotLaunch', { link: url });
  showMessageToast(message);
  throw new Error(message);
}
