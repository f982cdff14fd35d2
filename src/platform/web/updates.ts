import Constants from 'expo-constants';

import type { UpdateService } from '../types';

/** A browser loads the newest web build with the page: there is nothing to fetch ahead. */
export const updates: UpdateService = {
  load: async () => undefined,
  info: () => ({ version: Constants.expoConfig?.version ?? '', updatesEnabled: false }),
  fetchUpdate: async () => false,
};
