import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/**
 * The Ionicons notifications bell, shared by the home screen's button and the list's badges.
 * Older Ionicons fonts had it at code point 0xF42B; the bundled Ionicons 7 font has the yen logo
 * there and the bell under this name, so we go by name.
 */
export const notificationsGlyph: ComponentProps<typeof Ionicons>['name'] = 'notifications';
