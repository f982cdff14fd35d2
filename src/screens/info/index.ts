import type { ScreenMap } from '../../navigation/screenMap';
import { AboutUsPage } from './AboutUsPage';
import { ContactUsPage } from './ContactUsPage';

export { AboutUsPage, ContactUsPage };
export const screens: ScreenMap = { AboutUsPage, ContactUsPage };
