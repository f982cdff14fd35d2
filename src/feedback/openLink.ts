import { t } from '../i18n';
import { services } from '../platform';
import { debugLog, printError } from '../logging/log';
import { showMessageToast } from './toast';

export interface LinkRules {
  /** The schemes handed to the launcher (lower case, no colon); a link of any other is refused unasked. */
  schemes?: readonly string[];
  /** Whether a refused link shows "Could not launch …". */
  toast?: boolean;
  /**
   * How a failure is written. 'debug': every one goes to the debug log, a refusal as an error with the
   * toast's text. 'report': only the launcher's own errors, through `printError`; a refusal is the
   * phone's answer, not a fault to report.
   */
  log?: 'debug' | 'report';
}

const webSchemes: readonly string[] = ['http', 'https'];

/** Whether `link` is whole (no blanks) and of an allowed scheme; a web link must name its host. */
function allowedLink(link: string, schemes: readonly string[] = webSchemes): boolean {
  const parts = /^([a-z][a-z\d+.-]*):(\S+)$/i.exec(link);
  if (!parts) return false;
  const scheme = parts[1].toLowerCase();
  if (!schemes.includes(scheme)) return false;
  return !webSchemes.includes(scheme) || /^\/\/\S/.test(parts[2]);
}

/**
 * Hands `link` to the launcher when its scheme is allowed and the launcher can open it. Resolves
 * with whether it was opened; never rejects, as a failure is already shown and written here.
 */
export async function openLink(link: string, { schemes = webSchemes, toast = true, log = 'debug' }: LinkRules = {}): Promise<boolean> {
  const { launcher } = services();
  try {
    if (allowedLink(link, schemes) && (await launcher.canOpenURL(link))) {
      await launcher.openURL(link);
      return true;
    }
  } catch (error) {
    if (log === 'debug') debugLog(error);
    else printError(error);
    return false;
  }
  const message = t('common.couldNotLaunch', { link });
  if (toast) showMessageToast(message);
  if (log === 'debug') debugLog(new Error(message));
  return false;
}
