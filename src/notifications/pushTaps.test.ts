/*
 * Runs tapDestination over a table of notification actions and compares the screen and video it
 * returns with what each row expects. Only the choice of destination is under test: no navigation
 * container is made and no push listener is hooked up, so the readiness check in
 * handleNotificationAction plays no part here.
 */
import type { NotificationAction } from '../platform/types';
import { tapDestination } from './pushTaps';

const video = (fields: Record<string, string>) => ({ screen: 'VideoPlayer', params: { video: { id: '', ...fields } } });

describe('what a tapped notification opens', () => {
  it.each<[string, NotificationAction, ReturnType<typeof video> | undefined]>([
    [
      'a video push: its video',
      { channelKey: 'videos_channel', payload: { title: 'Aarti', description: 'Evening', path: 'abc123' } },
      video({ title: 'Aarti', description: 'Evening', path: 'abc123' }),
    ],
    [
      'a video push missing keys: the text "null" for each',
      { channelKey: 'videos_channel', payload: { path: 'abc123' } },
      video({ title: 'null', description: 'null', path: 'abc123' }),
    ],
    [
      'a video push with values that are not texts: their text forms',
      { channelKey: 'videos_channel', payload: { title: 7, description: null, path: true } },
      video({ title: '7', description: 'null', path: 'true' }),
    ],
    ['a video push without a payload: nothing', { channelKey: 'videos_channel' }, undefined],
    ['a programme reminder: nothing', { channelKey: 'scheduled', payload: { title: 'T', path: 'p' } }, undefined],
    ['the basic channel: nothing', { channelKey: 'basic_channel', payload: { path: 'p' } }, undefined],
    ['a channel only alike in spelling: nothing', { channelKey: 'Videos_Channel', payload: { path: 'p' } }, undefined],
    ['no channel at all: nothing', { payload: { path: 'p' } }, undefined],
  ])('%s', (_case, action, opens) => {
    const destination = tapDestination(action);
    // The `destination &&` lets undefined through, so a row that opens nothing compares undefined
    // with undefined instead of failing on a property read. The spread copies the video's fields
    // into a plain object before they are compared.
    expect(destination && { screen: destination.screen, params: { video: { ...destination.params.video } } }).toEqual(opens);
  });
});
