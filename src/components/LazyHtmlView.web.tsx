import type { ComponentProps } from 'react';

import { lazyComponent } from '../navigation/lazyScreen';
import type { HtmlView as LoadedHtmlView } from './HtmlView';

/** The HTML renderer is large and only a few screens show HTML: it loads with the first of them. */
export const HtmlView = lazyComponent<ComponentProps<typeof LoadedHtmlView>>('HtmlView', () =>
  import('./HtmlView').then((m) => m.HtmlView),
);
