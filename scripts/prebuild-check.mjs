// Generates the Android project in a throwaway copy and checks what the config must put there.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root } from './lib.mjs';

const work = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
const skip = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-e2e', '.expo', '.git', 'artifacts']);
try {
  cpSync(root, work, { recursive: true, filter: (src) => !skip.has(path.relative(root, src).split(path.sep)[0]) });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error('expo prebuild failed');
  }
  const manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const failures = [];
  for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
    if (!manifest.includes(`android.permission.${permission}`)) failures.push(`the manifest lacks ${permission}`);
  }
  if (!manifest.includes('package="tv.velmora.app"') && !readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8').includes('tv.velmora.app'))
    failures.push('the package is not tv.velmora.app');
  if (!existsSync(path.join(work, 'android/app/src/main/res/drawable/velmora_logo.png'))) failures.push('no drawable velmora_logo');
  if (!existsSync(path.join(work, 'android/app/google-services.json'))) failures.push('no google-services.json');
  if (failures.length) throw new Error(failures.join('; '));
  console.log('prebuild: android project generated and checked');
} finally {
  rmSync(work, { recursive: true, force: true });
}
