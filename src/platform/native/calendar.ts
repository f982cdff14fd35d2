// The system's own "new event" form, filled in; the viewer saves it there. The form asks for no
// calendar access on Android, nor on iOS 17 and later; older iOS refuses without full access, which
// the app does not ask for.
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarService } from '../types';

export const calendar: CalendarService = {
  async addEvent(event) {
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
  },
};
