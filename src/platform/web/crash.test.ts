import { createWebCrashReports, KEPT_LINES, REPORT_PREFIX } from './crash';

const report = { name: 'TypeError', message: 'x is undefined', fatal: false, attributes: { screen: '/home' } };

afterEach(() => jest.restoreAllMocks());

describe('web crash reports', () => {
  it('write the report to the console as one line, with the account hash and the latest log lines', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reports = createWebCrashReports();
    await reports.setCollectionEnabled(true);
    await reports.setUser('ab12');
    await reports.setKeys({ app_version: '1.0.0', screen: 'none' });
    for (let i = 0; i <= KEPT_LINES; i++) reports.log(`line ${i}`);

    await reports.record(report);
    await reports.record({ ...report, fatal: true });

    expect(info).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    const [line] = info.mock.calls[0] as [string];
    expect(line.startsWith(`${REPORT_PREFIX} `)).toBe(true);
    const sent = JSON.parse(line.slice(REPORT_PREFIX.length + 1));
    // The report's own screen wins over the one from setKeys, because its attributes are spread
    // last.
    expect(sent).toMatchObject({ ...report, attributes: { app_version: '1.0.0', screen: '/home' }, user: 'ab12' });
    expect(sent.log).toHaveLength(KEPT_LINES);
    expect(sent.log[0]).toBe('line 1');
  });

  it('write nothing while collection is off', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const reports = createWebCrashReports();
    // A line logged while collection is off is dropped, not held back, so the later report has an
    // empty log.
    reports.log('kept?');
    await reports.record(report);
    await reports.setCollectionEnabled(true);
    await reports.record(report);
    expect(info).toHaveBeenCalledTimes(1);
    expect(JSON.parse((info.mock.calls[0][0] as string).slice(REPORT_PREFIX.length + 1)).log).toEqual([]);
  });

  it("hand the page's uncaught errors and unhandled rejections to the handler, until unsubscribed", () => {
    const listeners = new Map<string, (event: unknown) => void>();
    const add = jest.fn((type: string, listener: (event: unknown) => void) => listeners.set(type, listener));
    const remove = jest.fn((type: string) => listeners.delete(type));
    const win = globalThis as unknown as { window: unknown };
    const before = win.window;
    win.window = { addEventListener: add, removeEventListener: remove };
    try {
      const handler = jest.fn((error: unknown) => ({ passOn: error, reported: Promise.resolve() }));
      const unsubscribe = createWebCrashReports().onUncaughtError(handler);
      const thrown = new Error('boom');
      // The thrown object must reach the handler, not the message, which is only the fallback when
      // the event has no error.
      listeners.get('error')!({ error: thrown, message: 'Uncaught Error: boom' });
      listeners.get('unhandledrejection')!({ reason: 'refused' });
      expect(handler.mock.calls).toEqual([[thrown, true], ['refused', false]]);
      unsubscribe();
      expect(listeners.size).toBe(0);
    } finally {
      win.window = before;
    }
  });
});
