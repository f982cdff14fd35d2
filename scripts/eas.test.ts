/* eslint-disable @typescript-eslint/no-require-imports -- app.config.ts is loaded afresh for each environment */
// The build profiles in eas.json against the README, and what app.config.ts makes of each profile's settings.
import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Only the fields these tests read. The platform `env` blocks add to the shared one, so a setting
 * may sit in any of the three.
 */
interface Profile {
  channel?: string;
  env?: Record<string, string>;
  android?: { env?: Record<string, string> };
  ios?: { env?: Record<string, string> };
}

const root = path.resolve(__dirname, '..');
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build: Record<string, Profile> };
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
/**
 * Pairs of name and profile: `it.each` spreads each pair into the test's arguments, and the name
 * fills the `%s` in its title.
 */
const profiles = Object.entries(eas.build);

function section(heading: string): string {
  // The newlines on both sides make the heading match as a whole line, so "Settings" does not find
  // "Settings for tests".
  const start = readme.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`README.md has no "${heading}" section`);
  // The search starts one past `start`, which itself matches `\n## `. A `###` subheading does not
  // end the section, and the last section runs to the end of the file.
  const end = readme.indexOf('\n## ', start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

/** The names in backticks in the first cell of each row of a section's tables. */
function firstColumnNames(text: string): string[] {
  // The text before the leading pipe is element 0, so the first cell is element 1: a row starting
  // "| `a`, `b` | text |" gives a and b. Header and separator rows have no backtick there and drop
  // out.
  return text
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...line.split('|')[1].matchAll(/`([^`]+)`/g)].map((m) => m[1]));
}

const envKeys = (profile: Profile) => Object.keys({ ...profile.env, ...profile.android?.env, ...profile.ios?.env });

describe('eas.json and the README', () => {
  it('documents every build profile, and no other', () => {
    // Neither list is deduplicated, so a profile documented in two rows fails as well.
    expect(firstColumnNames(section('Builds and releases')).sort()).toEqual(profiles.map(([name]) => name).sort());
  });

  it.each(profiles)('%s: every setting it gives is in the settings table, and none is a secret', (_name, profile) => {
    const documented = firstColumnNames(section('Settings'));
    // Without this, a profile with no settings would pass both filters below without checking
    // anything.
    expect(envKeys(profile).length).toBeGreaterThan(0);
    expect(envKeys(profile).filter((key) => !documented.includes(key))).toEqual([]);
    // Values a phone app ships anyway; keys, tokens and the Firebase files come from EAS's own variables.
    expect(envKeys(profile).filter((key) => !key.startsWith('EXPO_PUBLIC_'))).toEqual([]);
  });

  it.each(profiles)('%s: a build made elsewhere asks the update server for the same channel', (_name, profile) => {
    // Checked first because two missing channels would compare as equal on the next line.
    expect(profile.channel).toBeTruthy();
    expect(profile.env?.EXPO_PUBLIC_UPDATES_CHANNEL).toBe(profile.channel);
  });
});

/** app.config.ts evaluated in a fresh module with exactly these settings. */
function configWith(settings: Record<string, string | undefined>): ExpoConfig {
  const saved = process.env;
  // Settings from the developer's shell or a build machine must not leak in; the rest, such as
  // PATH, stays.
  const clean = Object.fromEntries(Object.entries(saved).filter(([key]) => !/^(EXPO_PUBLIC_|EAS_)/.test(key)));
  // In this plain object an undefined setting reads back as undefined; assigned to a key of Node's
  // own `process.env` it would become the string "undefined".
  process.env = { ...clean, ...settings } as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    // The private module registry makes the config's top-level code run again under the new
    // environment. The callback runs synchronously, so `config` is set before the return.
    jest.isolateModules(() => {
      config = require('../app.config').default({ config: {} });
    });
    return config!;
  } finally {
    // The refused cases throw out of the `require`, and later tests still need the real
    // environment.
    process.env = saved;
  }
}

describe('app.config.ts', () => {
  const profileEnv = (name: string) => ({ ...eas.build[name].env, EAS_BUILD_PROFILE: name });

  it('builds the development profile as eas.json gives it, with updates off', () => {
    const config = configWith(profileEnv('development'));
    expect(config.extra?.serverUrl).toBe('http://127.0.0.1:8787');
    expect(config.updates).toMatchObject({ enabled: false });
    expect(config.updates?.url).toBeUndefined();
  });

  it.each<[string, string | undefined, 'built' | 'refused']>([
    ['preview', 'https://staging.velmora.example', 'refused'],
    ['production', 'https://velmora.example', 'refused'],
    ['production', 'http://203.0.113.7:8787', 'refused'],
    ['production', 'http://127.0.0.1:8787', 'refused'],
    ['production', undefined, 'refused'],
    ['preview', 'https://staging.velmora.tv', 'built'],
    ['production', 'https://velmora.tv', 'built'],
  ])('a %s build with the server %s is %s', (name, server, outcome) => {
    // The server comes after the spread, so it replaces the profile's own, and undefined removes
    // it. `toThrow` needs a function to call, hence the closure.
    const build = () => configWith({ ...profileEnv(name), EXPO_PUBLIC_SERVER_URL: server });
    if (outcome === 'built') expect(build().extra?.serverUrl).toBe(server);
    else expect(build).toThrow(/needs the channel's https server|must be an https address/);
  });

  it.each<[string, string | undefined, Partial<NonNullable<ExpoConfig['updates']>> | 'refused']>([
    ['no update server', undefined, { enabled: false }],
    ['EAS Update', 'https://u.expo.dev/1b2c', { enabled: true, url: 'https://u.expo.dev/1b2c', requestHeaders: { 'expo-channel-name': 'production' } }],
    ['a test server on this machine', 'http://127.0.0.1:3000/manifest', { enabled: true, url: 'http://127.0.0.1:3000/manifest' }],
    ['plain http elsewhere', 'http://updates.velmora.tv/manifest', 'refused'],
    ['not an address', 'updates.velmora.tv', 'refused'],
  ])('updates with %s', (_case, url, expected) => {
    const build = () => configWith({ EXPO_PUBLIC_UPDATES_URL: url, EXPO_PUBLIC_UPDATES_CHANNEL: 'production' });
    if (expected === 'refused') return expect(build).toThrow(/EXPO_PUBLIC_UPDATES_URL/);
    const { updates, runtimeVersion } = build();
    expect(updates).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so a leftover channel header would otherwise go
    // unnoticed.
    if (!url) expect(updates?.requestHeaders).toBeUndefined();
    // Whatever the server, the launch never waits for it and updates match the native code's fingerprint.
    expect(updates).toMatchObject({ fallbackToCacheTimeout: 0, checkAutomatically: 'ON_ERROR_RECOVERY' });
    expect(runtimeVersion).toEqual({ policy: 'fingerprint' });
  });
});
