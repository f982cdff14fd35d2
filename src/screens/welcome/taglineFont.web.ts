import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { printError } from '../../logging/log';

/** The tagline's glyphs in a font of a few kilobytes: a computer may have no Devanagari font at all. */
export const TAGLINE_FONT = 'NotoSansDevanagari-Bold-tagline';

// Starts with the app, so the font is there by the time the welcome screen shows; nothing waits for it.
const loading = loadAsync({ [TAGLINE_FONT]: require('../../../assets/fonts/NotoSansDevanagari-Bold-tagline.ttf') }).catch(
  (error: unknown) => printError(error),
);

/** The tagline's font family once it has loaded; until then the browser's own fonts. */
export function useTaglineFont(): string | undefined {
  const [ready, setReady] = useState(() => isLoaded(TAGLINE_FONT));
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void loading.then(() => {
      if (shown) setReady(isLoaded(TAGLINE_FONT));
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready ? TAGLINE_FONT : undefined;
}
