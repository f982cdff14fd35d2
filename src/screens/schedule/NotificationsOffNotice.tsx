import { useCallback, useRef, useState, type ReactElement } from 'react';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { showMessageToast } from '../../feedback/toast';
import { useT } from '../../i18n';
import { printError } from '../../logging/log';
import { services } from '../../platform';
import { REMINDER_CHANNEL, type NotificationsOff } from '../../reminders';

interface Notice {
  why: Exclude<NotificationsOff, 'unsupported'>;
  /** What the viewer is told once notifications are allowed. */
  confirmation: string;
}

/**
 * A reminder that was set while notifications are not allowed: says so, and asks again where the
 * system still can, else opens the settings that allow them (a browser can only be told how).
 * `onAllowed` runs once the viewer allows them from here.
 */
export function useNotificationsOffNotice(onAllowed: () => void): {
  show: (why: NotificationsOff, confirmation: string) => void;
  dialog: ReactElement | null;
} {
  const t = useT();
  const [notice, setNotice] = useState<Notice | undefined>();
  const asking = useRef(false);

  const show = useCallback((why: NotificationsOff, confirmation: string) => {
    if (why === 'unsupported') showMessageToast(t('notificationsOff.unsupported'));
    else setNotice({ why, confirmation });
  }, [t]);
  const close = useCallback(() => setNotice(undefined), []);

  const ask = useCallback(
    async (shown: Notice) => {
      if (asking.current) return;
      asking.current = true;
      try {
        const access = await services().alarms.askForNotifications(REMINDER_CHANNEL);
        if (access === 'granted') {
          setNotice(undefined);
          showMessageToast(shown.confirmation);
          onAllowed();
        } else if (access === 'unsupported') {
          setNotice(undefined);
          showMessageToast(t('notificationsOff.unsupported'));
        } else {
          // Refused again, or for good: the notice now points at the settings. A dismissed prompt may come again.
          setNotice({ ...shown, why: access });
        }
      } catch (error) {
        printError(error);
      } finally {
        asking.current = false;
      }
    },
    [onAllowed, t],
  );

  if (!notice) return { show, dialog: null };
  const inBrowser = services().os === 'web';
  const props =
    notice.why === 'canAsk'
      ? { message: t('notificationsOff.canAsk'), confirmLabel: t('notificationsOff.allow'), cancelLabel: t('guidance.later'), onConfirm: () => void ask(notice) }
      : inBrowser
        ? { message: t('notificationsOff.blockedBrowser'), confirmLabel: t('notificationsOff.ok'), onConfirm: close }
        : {
            message: t('notificationsOff.blocked'),
            confirmLabel: t('guidance.open'),
            cancelLabel: t('guidance.later'),
            onConfirm: () => {
              close();
              services().alarms.openNotificationSettings(REMINDER_CHANNEL).catch(printError);
            },
          };
  return {
    show,
    dialog: <ConfirmDialog visible title={t('notificationsOff.title')} onCancel={close} testID="notifications-off" {...props} />,
  };
}
