// On Android: the locks handed to expo-screen-orientation and the two bars' icons.
import { Platform } from 'react-native';

import { systemUiStyle } from '../../main';
import { deviceTestBed, OrientationLock } from '../../testing/deviceTestbed';

// Only the bars' style is wanted from the start-up module, not the screens behind the app root.
jest.mock('../../App', () => ({ MyApp: () => null }));
jest.mock('../../session/PreferenceStore', () => ({ PreferenceStore: {} }));

const bed = deviceTestBed({ supportsAll: false });
const lockAsync = () => bed.ScreenOrientation.lockAsync;

it('runs on Android', () => expect(Platform.OS).toBe('android'));

it('locks to the two landscapes, portrait up, or all four', async () => {
  await bed.orientation.lock('landscape');
  await bed.orientation.lock('portrait');
  await bed.orientation.lock('all');
  expect(lockAsync().mock.calls).toEqual([[OrientationLock.LANDSCAPE], [OrientationLock.PORTRAIT_UP], [OrientationLock.ALL]]);
  expect(bed.ScreenOrientation.supportsOrientationLockAsync).not.toHaveBeenCalled();
});

it("asks for the app's dark icons on both bars", () => {
  bed.systemBars.apply(systemUiStyle);
  expect(bed.setStatusBarStyle).toHaveBeenCalledWith('dark');
  // A "light" navigation bar is the one with dark icons.
  expect(bed.NavigationBar.setStyle).toHaveBeenCalledWith('light');
});
