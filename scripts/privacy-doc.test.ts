/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// docs/privacy.md answers the stores' privacy forms from its table of posted fields. The table must
// say what the app really posts: every script the request layer calls is driven here (through the
// screens where a screen builds the form) and the fields that reach a loopback server are compared.
import { screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppService } from '../src/api/AppService';
import * as toast from '../src/feedback/toast';
import { User } from '../src/models/User';
import { createFakeServices } from '../src/testing/fakes';
import { overlayGone, recordOverlay } from '../src/testing/overlay';
import { renderScreen } from '../src/testing/render';
import { withLoopbackServer, type LoopbackServer } from '../src/testing/server';

jest.mock('../src/config/settings', () => require('../src/testing/server').settingsFollowingTestServer());
jest.mock('../src/screens/home', () => ({ screens: { '/home': () => null } }));

const root = path.resolve(__dirname, '..');

interface DocRow {
  fields: string[];
  sometimes: string[];
}

/** The table between the posted-fields markers: script → its fields, and those sent only sometimes. */
function postedFieldsTable(markdown: string): Map<string, DocRow> {
  const block = /<!-- posted-fields:start -->([\s\S]*?)<!-- posted-fields:end -->/.exec(markdown)?.[1];
  if (!block) throw new Error('docs/privacy.md has no posted-fields table');
  const names = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
  const rows = new Map<string, DocRow>();
  for (const line of block.split('\n').filter((l) => l.startsWith('|'))) {
    const [script, fields, sometimes] = line.split('|').slice(1, -1);
    const [name] = names(script);
    if (name) rows.set(name, { fields: names(fields), sometimes: names(sometimes ?? '') });
  }
  return rows;
}

const doc = postedFieldsTable(readFileSync(path.join(root, 'docs/privacy.md'), 'utf8'));
// Every script the request layer names, so a new one is checked as soon as it is written.
const scripts = [...new Set([...readFileSync(path.join(root, 'src/api/AppService.ts'), 'utf8').matchAll(/\b([A-Za-z_][\w-]*\.php)\b/g)].map((m) => m[1]))];

let server: LoopbackServer;
// A refusal for every post: the screens stay where they are, nothing else is needed of the server.
withLoopbackServer(
  (request) => (request.method === 'GET' ? { body: { status: 'ok', result: [] } } : { body: { status: 'error', errorMsg: 'REFUSED' } }),
  (started) => (server = started),
);
beforeEach(() => jest.spyOn(toast, 'showMessageToast').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const app = () => new AppService();
const user = new User({ id: '7', name: 'Asha Devi', email: 'asha@example.com', phone: '9876501234', password: 'secret1' });

async function signUpThroughTheScreen() {
  const overlay = recordOverlay();
  const { user: viewer } = await renderScreen('SignUpPage');
  const typed = { 'Full Name': 'Asha Devi', Email: 'asha@example.com', 'Phone number': '9876501234', Password: 'secret1' };
  for (const [hint, text] of Object.entries(typed)) await viewer.type(screen.getByPlaceholderText(hint), text);
  await viewer.press(screen.getByRole('button', { name: 'Create Account' }));
  await overlayGone(overlay);
}

/** Each provider button of the login screen in turn; the refused sign-ins leave the screen in place. */
async function providerSignInsThroughTheLoginScreen() {
  const fake = createFakeServices({ os: 'ios' });
  fake.state.google.account = { name: 'Asha Devi', email: 'asha@example.com', photo: 'https://example.com/p.png' };
  fake.state.facebook.data = { name: 'Asha Devi', email: 'asha@example.com', id: '42', picture: { data: { url: 'https://example.com/p.png' } } };
  fake.state.apple.credential = { identityToken: 'apple-token', authorizationCode: 'apple-code', email: 'asha@example.com', givenName: 'Asha' };
  const overlay = recordOverlay();
  const { user: viewer } = await renderScreen('LoginPage', { fake });
  for (const label of ['Continue with Google', 'Continue with Facebook', 'Continue with Apple']) {
    await viewer.press(screen.getByRole('button', { name: label }));
    await overlayGone(overlay);
    overlay.length = 0;
  }
}

/** How to make the app post each script, once per shape of its form. */
const drivers: Record<string, () => Promise<unknown>> = {
  'login.php': () => app().loginUser('asha@example.com', 'secret1', 'push-token'),
  'signUp.php': signUpThroughTheScreen,
  'socialSignUp.php': providerSignInsThroughTheLoginScreen,
  'forgot_password.php': () => app().forgotPassword('asha@example.com'),
  'createNewPassword.php': () => app().createNewPassword('new-secret', '7', '123456'),
  'updateProfile.php': async () => {
    await app().updateProfile(user);
    await app().updateProfile(user, 'session');
    await app().updateProfile(user, 'session', 'old-secret');
  },
  'updateFcmToken.php': async () => {
    await app().updateFcm('push-token', '7');
    await app().updateFcm('push-token', '7', 'session');
  },
  'logout.php': () => app().logout('7', 'session'),
  'deleteAccount.php': async () => {
    await app().deleteAccount('7', undefined, { password: 'secret1' });
    await app().deleteAccount('7', 'session', { tokenFrom: 'google', token: 'g-access', idToken: 'g-id', googleUserId: '1098' });
    await app().deleteAccount('7', 'session', { tokenFrom: 'facebook', token: 'fb-token' });
    await app().deleteAccount('7', 'session', { tokenFrom: 'apple', token: 'apple-token', authorizationCode: 'apple-code' });
  },
  'getNotifications.php': () => app().getNotification(),
};

describe('docs/privacy.md', () => {
  it('has a row for every script the request layer calls', () => {
    expect(scripts.length).toBeGreaterThan(5);
    expect(scripts.filter((script) => !doc.has(script))).toEqual([]);
  });

  it.each(scripts)('lists the fields the app posts to %s', async (script) => {
    const drive = drivers[script];
    if (!drive) throw new Error(`${script} is new: add a driver for it here and its row to docs/privacy.md`);
    await drive();

    const requests = server.requests.filter((r) => r.path.split('?')[0] === `/velmoraApp/${script}`);
    expect(requests.length).toBeGreaterThan(0);
    const posted = requests.map((r) => (r.fields ?? []).map(([name]) => name));
    const { fields, sometimes } = doc.get(script)!;
    expect([...new Set(posted.flat())].sort()).toEqual([...fields].sort());
    // "Only sometimes" is true of exactly the fields some post leaves out.
    const leftOut = fields.filter((field) => posted.some((names) => !names.includes(field)));
    expect(leftOut.sort()).toEqual([...sometimes].sort());
  });
});
