/*
 * Exports both information pages by name and as a screen map keyed by those names.
 */
import type { ScreenMap } from '../../navigation/screenMap';
import { AboutUsPage } from './AboutUsPage';
import { ContactUsPage } from './ContactUsPage';

export { AboutUsPage, ContactUsPage };
export const screens = { AboutUsPage, ContactUsPage } satisfies ScreenMap;
