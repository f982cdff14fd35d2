// The system's own "new event" form, filled in; the viewer saves it there. The form needs no
// calendar access on Android, nor on iOS 17 and later. expo-calendar opens it on older iOS only with
// calendar access granted, so the app asks there first (the one kind of access those versions have).
import { createEventInCalendarAsync, getCalendarPermissionsAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarService } from '../types';

/** iOS before 17, where the form needs access. An unreadable version counts as newer: asking there would reach for full access, which the app has no text for. */
function formNeedsAccess(): boolean {
  if (Platform.OS !== 'ios') return false;
  const major = Number.parseInt(String(Platform.Version), 10);
  return Number.isFinite(major) && major < 17;
}

async function accessGranted(): Promise<boolean> {
  const current = await getCalendarPermissionsAsync();
  if (current.granted) return true;
  // Once refused, iOS asks no more; only the Settings app can change it.
  if (!current.canAskAgain) return false;
  return (await requestCalendarPermissionsAsync()).granted;
}

export const calendar: CalendarService = {
  async addEvent(event) {
    if (formNeedsAccess() && !(await accessGranted())) return 'accessRefused';
    await createEventInCalendarAsync(
      {
        title: event.title,
        startDate: new Date(event.start),
        endDate: new Date(event.end),
        notes: event.notes,
        location: event.location,
      },
      // Android: the form opens in the calendar app's own task; the app does not wait for it to close.
      { startNewActivityTask: true },
    );
    return 'offered';
  },
};
