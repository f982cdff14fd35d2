import { HtmlView } from '../../components/LazyHtmlView';
import { lazyScreen, preload } from '../../navigation/lazyScreen';
import type { ScreenMap } from '../../navigation/screenMap';

// On the web each screen is a chunk of its own, loaded on first use or while the app is idle after its start
// (the phone bundle holds them all).
// These pages are their HTML: each shows once the renderer is there too.
export const screens = {
  AboutUsPage: lazyScreen('AboutUsPage', () =>
    Promise.all([import('./AboutUsPage'), preload(HtmlView)]).then(([m]) => m.AboutUsPage),
    { late: true },
  ),
  ContactUsPage: lazyScreen('ContactUsPage', () =>
    Promise.all([import('./ContactUsPage'), preload(HtmlView)]).then(([m]) => m.ContactUsPage),
    { late: true },
  ),
} satisfies ScreenMap;
