import { Platform } from 'react-native';

// Each phone preset must really run its own platform, or its pinned tests prove nothing.
test('runs on a phone platform', () => {
  expect(['android', 'ios']).toContain(Platform.OS);
  expect(expect.getState().testPath).toBeTruthy();
});
