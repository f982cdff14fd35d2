export * from './providers';
export * from './useProvider';
export { PreferencesProvider, UnimplementedError, usePreferences } from './preferences';
export { createQueryClient } from './queryClient';
