import { textsIn, type AppLanguage } from '../i18n';
import type { BuildInfo, PlatformServices } from '../platform/types';

// The platform's answers are read as untrusted text: only the shapes these can take are kept.
const versionShape = /^[\w.+-]{1,32}$/;
const buildShape = /^[\w.]{1,16}$/;
const updateIdShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface ShownVersion {
  version: string;
  build?: string;
  /** The update running: its id, or "built-in" for the build's own bundle; absent without updates. */
  update?: string;
}

/** The one reading of what runs, for the about page and for crash reports alike. */
export function shownVersion(info: BuildInfo): ShownVersion {
  const version = versionShape.test(info.version) ? info.version : 'unknown';
  const build = info.build !== undefined && buildShape.test(info.build) ? info.build : undefined;
  let update: string | undefined;
  if (info.updatesEnabled) update = info.updateId !== undefined && updateIdShape.test(info.updateId) ? info.updateId.toLowerCase() : 'built-in';
  return { version, build, update };
}

/** Enough of an update's id to tell updates apart when a viewer reads it out. */
export const shortUpdateId = (update: string) => (update === 'built-in' ? update : update.slice(0, 8));

/** "Version 1.0.0 (build 7, 3f2a9c1d)"; on the web "Version 1.0.0 (web)". The words in `language`, the values as they are. */
export function versionText(info: BuildInfo, os: PlatformServices['os'], language: AppLanguage = 'en'): string {
  const t = textsIn(language);
  const shown = shownVersion(info);
  const details =
    os === 'web'
      ? [t('about.web')]
      : [shown.build === undefined ? undefined : t('about.build', { build: shown.build }), shown.update === undefined ? undefined : shortUpdateId(shown.update)].filter(
          (part): part is string => part !== undefined,
        );
  return details.length
    ? t('about.versionWithDetails', { version: shown.version, details: details.join(', ') })
    : t('about.version', { version: shown.version });
}

/** The custom keys each crash report carries about the build. */
export function buildAttributes(info: BuildInfo, os: PlatformServices['os']): Record<string, string> {
  const shown = shownVersion(info);
  return {
    app_version: shown.version,
    build: shown.build ?? 'unknown',
    update_id: shown.update ?? 'none',
    platform: os,
  };
}
