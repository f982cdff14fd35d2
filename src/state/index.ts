export * from './providers';
export * from './scheduleKey';
export * from './useProvider';
export { PreferencesProvider, UnimplementedError, usePreferences } from './preferences';
export { createQueryClient } from './queryClient';
