import { useCallback, useState, type ReactElement } from 'react';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { printError } from '../../logging/log';
import { noticesAfterReminder, openNoticeSettings, type ReminderNotice } from '../../reminders/guidance';
import { usePreferences } from '../../state/preferences';
import { useT } from '../../i18n';

/** One notice about reminders that may come late, with the button to the page that fixes it. */
export function ReminderNoticeDialog({ notice, onDone }: { notice: ReminderNotice | undefined; onDone: () => void }) {
  const t = useT();
  const texts =
    notice?.kind === 'exactAlarm'
      ? { title: t('guidance.exactAlarmTitle'), message: t('guidance.exactAlarmMessage') }
      : notice?.kind === 'battery'
        ? { title: t('guidance.batteryTitle'), message: t('guidance.batteryMessage') }
        : { title: '', message: '' };
  return (
    <ConfirmDialog
      visible={notice !== undefined}
      title={texts.title}
      message={texts.message}
      confirmLabel={t('guidance.open')}
      cancelLabel={t('guidance.later')}
      onConfirm={() => {
        onDone();
        if (notice) openNoticeSettings(notice).catch(printError);
      }}
      onCancel={onDone}
      testID="late-reminder-notice"
    />
  );
}

/** After a reminder is set: the notices not yet seen, one after the other. */
export function useReminderGuidance(): { afterReminderSet: () => void; dialog: ReactElement | null } {
  const store = usePreferences();
  const [queue, setQueue] = useState<readonly ReminderNotice[]>([]);
  const afterReminderSet = useCallback(() => {
    noticesAfterReminder(store)
      .then((notices) => {
        if (notices.length > 0) setQueue((shown) => [...shown, ...notices]);
      })
      .catch(printError);
  }, [store]);
  const next = useCallback(() => setQueue((shown) => shown.slice(1)), []);
  // Every programme card has a bell: the dialog is drawn only while it has a notice to show.
  return { afterReminderSet, dialog: queue.length > 0 ? <ReminderNoticeDialog notice={queue[0]} onDone={next} /> : null };
}
