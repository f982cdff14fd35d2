/*
 * Checks what a recording fake crash service receives from render failures, printError, uncaught
 * errors and debug log lines, and that personal values are redacted on the way. A typical test
 * installs reporting over fake services and a store filled with preferences, causes a failure,
 * then reads the calls the fake kept. Reporting state outlives a single test, so it is reset
 * before each one and the installation is undone after it. Reports are compared after pending
 * promises have run.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppService } from '../api/AppService';
import { screens } from '../shell/screens';
import { createFakeServices, type FakeServices } from '../testing/fakes';
import { makeStore, renderScreen, stackNames } from '../testing/render';
import { accountHash, connectLogToCrashReports, installCrashReports, resetCrashReportsForTests, setCrashReportsAllowed } from './crashReports';
import { debugLog, printError } from '../logging/log';

const updateId = '3f2a9c1d-0b4e-4c5a-9d8e-7f6a5b4c3d2e';
const fcmToken = 'dQw4w9WgXcQ:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
const viewer = { bootUpInt: 1, uid: '4711', name: 'Asha Devi', email: 'asha@example.com', phone: '9876543210' };
/**
 * Text that must not appear in anything sent. The uid is listed with its label, since a few bare
 * digits could also turn up inside a hash or an id.
 */
const personal = [viewer.name, viewer.email, viewer.phone, fcmToken, 'uid=4711'];

/**
 * Tests replace entries in the shared screens object; this shallow copy is what puts them back
 * afterwards.
 */
const original = { ...screens };
/**
 * Does nothing until a test installs reporting, so the cleanup can call it even if a test failed
 * before that.
 */
let uninstall: () => void = () => undefined;

function reportingFake(): FakeServices {
  const fake = createFakeServices();
  fake.state.crashAvailable = true;
  fake.state.build = { version: '1.0.0', build: '7', updatesEnabled: true, updateId };
  return fake;
}

/**
 * Passing a fake lets a test log or change state on it before installation and still read
 * everything from the same record.
 */
async function install(fake = reportingFake(), prefs: Record<string, string | number | boolean> = viewer) {
  const store = await makeStore(prefs, fake);
  uninstall = installCrashReports(fake.services, store);
  return { fake, store };
}

/**
 * An empty async act lets waiting promise callbacks and React updates finish before the record is
 * read.
 */
const settle = () => act(async () => undefined);
/** Stands in for a release (false) or development (true) build. */
const setDevBuild = (on: boolean) => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = on);

beforeEach(() => {
  resetCrashReportsForTests();
  // React also writes render errors to the console, which would clutter the output of tests that
  // fail on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstall();
  Object.assign(screens, original);
  jest.restoreAllMocks();
});

/**
 * Throws while rendering, with every kind of personal value in one message, so a single report
 * tests all the redactions.
 */
function Failing(): never {
  throw new Error(`No list for Asha Devi <asha@example.com>, phone 9876543210, uid=4711, token ${fcmToken}`);
}

describe('a screen that fails to render', () => {
  it('is recorded once through the seam, with its screen and the build, and nothing personal', async () => {
    const { fake, store } = await install();
    // The content requests stay pending for good, so none can fail and add a report to the one
    // expected.
    const never = () => new Promise<never>(() => undefined);
    for (const name of ['getBanners', 'getCategory', 'getTrendingVideos', 'getTodaySchedule', 'getLiveTv'] as const) {
      jest.spyOn(AppService.prototype, name).mockImplementation(never);
    }
    screens.NotificationPage = Failing;
    const rendered = await renderScreen('/home', { fake, store });
    act(() => rendered.navigation.dispatch(StackActions.push('NotificationPage')));
    await waitFor(() => expect(stackNames()).toEqual(['/home', 'NotificationPage']));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    await settle();

    const { reports, lines, users } = fake.calls.crash;
    expect(reports).toHaveLength(1);
    // The wording and the 'uid=' label survive; just the values are replaced, each on its own.
    expect(reports[0]).toMatchObject({
      name: 'Error',
      message: 'No list for [redacted] <[redacted]>, phone [redacted], uid=[redacted], token [redacted]',
      fatal: false,
      attributes: {
        source: 'boundary',
        boundary: 'screen',
        screen: 'NotificationPage',
        app_version: '1.0.0',
        build: '7',
        update_id: updateId,
        platform: 'android',
      },
    });
    // The component stack goes along as a log line.
    expect(lines.some((line) => line.startsWith('trace:') && line.includes('Failing'))).toBe(true);
    // Searches the whole record, with its log lines, keys and users, so a leak outside the message
    // fails as well.
    const sent = JSON.stringify(fake.calls.crash);
    for (const value of personal) expect(sent).not.toContain(value);
    expect(users).toEqual([accountHash('4711')]);
    // Set for the whole run as well, so the platform's own crash reports carry them.
    expect(fake.calls.crash.keys).toEqual([{ app_version: '1.0.0', build: '7', update_id: updateId, platform: 'android' }]);
    // 64 hex digits, so a uid passed through unchanged could not match.
    expect(accountHash('4711')).toMatch(/^[0-9a-f]{64}$/);
  });
});

function Notifications() {
  return <Text>Notifications</Text>;
}

describe('printError', () => {
  it('reports with the screen showing; the same failure again is not sent twice, another one is', async () => {
    const { fake, store } = await install();
    screens.NotificationPage = Notifications;
    await renderScreen('NotificationPage', { fake, store });

    // Builds a new object on each call, so the repeat has to be recognised by something other than
    // object identity.
    const failure = () => new TypeError('Network request failed');
    printError(failure());
    printError(failure());
    printError(new Error(`Wrong code for ${viewer.email}`));
    await settle();

    expect(fake.calls.crash.reports.map((r) => [r.name, r.message, r.attributes.source, r.attributes.screen])).toEqual([
      ['TypeError', 'Network request failed', 'printError', 'NotificationPage'],
      ['Error', 'Wrong code for [redacted]', 'printError', 'NotificationPage'],
    ]);
  });

  it('sends what was logged before start-up knew the choice, once it does', async () => {
    const fake = reportingFake();
    // As start-up does before anything can fail.
    connectLogToCrashReports();
    printError(new Error('Firebase could not start'));
    printError('no default app');
    // Held back at this point, not lost: the same two errors appear once installation has read the
    // preferences.
    expect(fake.calls.crash.reports).toHaveLength(0);
    await install(fake);
    await settle();
    // The order of logging is kept. A bare string has no error name, so it is reported as
    // 'NonError' with the string as its message.
    expect(fake.calls.crash.reports.map((r) => [r.name, r.message])).toEqual([
      ['Error', 'Firebase could not start'],
      ['NonError', 'no default app'],
    ]);
  });
});

describe('nothing leaves the phone', () => {
  // Each row changes one condition: the first keeps the viewer's preferences and takes the service
  // away, the second keeps the service and changes the preference.
  it.each<[string, (fake: FakeServices) => void, Record<string, string | number | boolean>]>([
    ['in a development build or one without a crash service', (fake) => (fake.state.crashAvailable = false), viewer],
    ['when the viewer turned reports off', () => undefined, { ...viewer, sendCrashReports: false }],
  ])('%s', async (_, prepare, prefs) => {
    const fake = reportingFake();
    prepare(fake);
    // Logged before installation, so the test also covers errors already waiting when reporting
    // turns out to be off.
    printError(new Error('held back'));
    await install(fake, prefs);
    printError(new Error('after start'));
    debugLog('a line');
    await fake.raiseUncaught(new Error('fatal'));
    await settle();
    // Collection is switched off once, and neither build keys nor a user are set.
    expect(fake.calls.crash).toMatchObject({ reports: [], lines: [], collection: [false], keys: [], users: [] });
  });
});

describe("the viewer's choice", () => {
  it('takes effect at once in the running app, both ways', async () => {
    const { fake, store } = await install(reportingFake(), { ...viewer, sendCrashReports: false });
    setCrashReportsAllowed(store, true, fake.services.crashReports);
    printError(new Error('sent'));
    // Lets the first report go out while reports are still allowed; the choice is withdrawn on the
    // next line.
    await settle();
    setCrashReportsAllowed(store, false, fake.services.crashReports);
    printError(new Error('not sent'));
    await settle();
    expect(fake.calls.crash.reports.map((r) => r.message)).toEqual(['sent']);
    // The first false comes from installation, the other two from the changes of choice. The user
    // is set once, since reports were off at installation.
    expect(fake.calls.crash.collection).toEqual([false, true, false]);
    expect(fake.calls.crash.users).toEqual([accountHash('4711')]);
  });
});

describe('an error nothing caught', () => {
  // __DEV__ is a global shared by the whole test file, so its value is saved here and restored
  // after each test.
  const devBuild = __DEV__;
  afterEach(() => {
    setDevBuild(devBuild);
  });

  it('is reported as fatal before the platform handles it; a release build hands the platform the filtered error', async () => {
    const { fake } = await install();
    const error = new RangeError(`Too deep for ${viewer.email}`);

    setDevBuild(false);
    const passedOn = (await fake.raiseUncaught(error, true)) as Error;
    expect(passedOn).toBeInstanceOf(Error);
    expect([passedOn.name, passedOn.message]).toEqual(['RangeError', 'Too deep for [redacted]']);
    // A stack normally begins with the error's message, so filtering the message alone would still
    // let the address through.
    expect(passedOn.stack).not.toContain(viewer.email);
    expect(fake.calls.crash.reports).toEqual([
      expect.objectContaining({ name: 'RangeError', message: 'Too deep for [redacted]', fatal: true, attributes: expect.objectContaining({ source: 'uncaught' }) }),
    ]);

    // A development build shows the error as it was thrown.
    setDevBuild(true);
    const other = new Error('dev');
    // Compares identity: the platform gets the very object that was thrown, not a filtered copy.
    expect(await fake.raiseUncaught(other, true)).toBe(other);
  });
});

describe('debug log lines', () => {
  it('go with the reports, filtered', async () => {
    const { fake } = await install();
    debugLog('Notification created:', { title: 'Aarti', email: viewer.email });
    debugLog(`New FCM token: ${fcmToken}`);
    // The object is written into the line as JSON and loses only the address, while its title
    // stays. The lines are read without settling, so they must arrive during the log call itself.
    expect(fake.calls.crash.lines).toEqual(['Notification created: {"title":"Aarti","email":"[redacted]"}', 'New FCM token: [redacted]']);
  });
});
