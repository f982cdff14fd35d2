import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** On a phone the platform's back control reaches the screens directly: nothing to do. */
export function useBrowserHistory(_navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {}
