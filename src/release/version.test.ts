import type { BuildInfo } from '../platform/types';
import { buildAttributes, versionText } from './version';

const update = '3f2a9c1d-0b4e-4c5a-9d8e-7f6a5b4c3d2e';
const build = (over: Partial<BuildInfo>): BuildInfo => ({ version: '1.0.0', build: '7', updatesEnabled: true, ...over });

describe('versionText', () => {
  it.each<[string, BuildInfo, 'android' | 'ios' | 'web', string]>([
    ['an update running', build({ updateId: update }), 'android', 'Version 1.0.0 (build 7, 3f2a9c1d)'],
    ["the build's own bundle", build({}), 'ios', 'Version 1.0.0 (build 7, built-in)'],
    ['a build without updates', build({ updatesEnabled: false, updateId: update }), 'android', 'Version 1.0.0 (build 7)'],
    ['no build number known', build({ build: undefined, updatesEnabled: false }), 'android', 'Version 1.0.0'],
    ['the web', build({ build: undefined, updatesEnabled: false }), 'web', 'Version 1.0.0 (web)'],
    ['platform values of the wrong shape', build({ version: '1.0.0<script>', build: '7 8', updateId: 'not-an-id' }), 'ios', 'Version unknown (built-in)'],
  ])('%s', (_, info, os, expected) => {
    expect(versionText(info, os)).toBe(expected);
  });
});

describe('buildAttributes', () => {
  it('carries the whole update id, and says which bundle runs when there is none', () => {
    expect(buildAttributes(build({ updateId: update.toUpperCase() }), 'android')).toEqual({
      app_version: '1.0.0',
      build: '7',
      update_id: update,
      platform: 'android',
    });
    expect(buildAttributes(build({ updatesEnabled: false, build: undefined }), 'web')).toMatchObject({ build: 'unknown', update_id: 'none' });
  });
});
