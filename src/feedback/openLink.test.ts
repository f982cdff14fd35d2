/*
 * Checks `openLink` from the outside: what it resolves to, what reaches the launcher, and which
 * toast or log call follows. Each test first installs a fake launcher through `launcherThat`, then
 * puts spies on the feedback functions with `watchFeedback`, and only then calls `openLink`. The
 * four tables follow its paths in turn: opened, refused by scheme or shape, declined by the
 * launcher, and failed with an error.
 */
import { setServices } from '../platform';
import { createFakeServices } from '../testing/fakes';
import * as log from '../logging/log';
import { openLink, type LinkRules } from './openLink';
import * as toast from './toast';

afterEach(() => jest.restoreAllMocks());

/**
 * Must run before `openLink`, which fetches the services anew on each call. `asked` collects the
 * links passed to the can-open check, so a test can tell a link that was never asked about from
 * one the launcher declined.
 */
function launcherThat(canOpen: boolean) {
  const fake = createFakeServices();
  const asked: string[] = [];
  fake.state.canOpen = (url) => {
    asked.push(url);
    return canOpen;
  };
  setServices(fake.services);
  return { fake, asked };
}

function watchFeedback() {
  // The toast spy only records and the real function still runs; the two log spies also silence
  // the output.
  return {
    toasts: jest.spyOn(toast, 'showMessageToast'),
    debugLines: jest.spyOn(log, 'debugLog').mockImplementation(() => undefined),
    reports: jest.spyOn(log, 'printError').mockImplementation(() => undefined),
  };
}

const mailRules: LinkRules = { schemes: ['https', 'mailto'], log: 'report' };

describe('openLink', () => {
  it.each<[string, string, LinkRules | undefined]>([
    ['a web page', 'https://velmora.tv/about', undefined],
    ['a plain http page', 'http://velmora.tv/', undefined],
    ['a scheme in capitals', 'HTTPS://velmora.tv/', undefined],
    ['a mail, where mail is allowed', 'mailto:support@velmora.tv?subject=Delete', mailRules],
  ])('opens %s the launcher can open, and says nothing', async (_name, link, rules) => {
    const { fake, asked } = launcherThat(true);
    const { toasts, debugLines, reports } = watchFeedback();
    await expect(openLink(link, rules)).resolves.toBe(true);
    expect(asked).toEqual([link]);
    expect(fake.calls.opened).toEqual([link]);
    expect(toasts).not.toHaveBeenCalled();
    expect(debugLines).not.toHaveBeenCalled();
    expect(reports).not.toHaveBeenCalled();
  });

  it.each<[string, string, LinkRules | undefined]>([
    ['a script link', 'javascript:alert(1)', undefined],
    ['a local file', 'file:///data/secrets', undefined],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['a store app link', 'market://details?id=tv.velmora.app', undefined],
    ['a mail, where only web pages are allowed', 'mailto:support@velmora.tv', undefined],
    ['a web link without a host', 'https://', undefined],
    ['a web link with a blank in it', 'https://velmora.tv/a b', undefined],
    ['a link after blanks', ' https://velmora.tv/', undefined],
    ['no scheme at all', 'velmora.tv', undefined],
    ['plain http, where only https and mail are allowed', 'http://velmora.tv/delete', mailRules],
  ])('refuses %s without asking the launcher', async (_name, link, rules) => {
    const { fake, asked } = launcherThat(true);
    const { toasts } = watchFeedback();
    await expect(openLink(link, rules)).resolves.toBe(false);
    expect(asked).toEqual([]);
    expect(fake.calls.opened).toEqual([]);
    // A link refused unasked shares the ending of one the launcher declines, so the viewer still
    // gets the toast.
    expect(toasts).toHaveBeenCalledWith(`Could not launch ${link}`);
  });

  it.each<[string, LinkRules | undefined, { toast: boolean; debugLine: boolean }]>([
    ['by default: the toast, and its text in the debug log', undefined, { toast: true, debugLine: true }],
    ['reported failures only: the toast, nothing written', { log: 'report' }, { toast: true, debugLine: false }],
    ['silent: no toast, nothing written', { toast: false, log: 'report' }, { toast: false, debugLine: false }],
  ])('a link the launcher cannot open, %s', async (_name, rules, expected) => {
    const link = 'https://api.whatsapp.com/send?phone=%2B911234567890';
    const { fake, asked } = launcherThat(false);
    const { toasts, debugLines, reports } = watchFeedback();
    await expect(openLink(link, rules)).resolves.toBe(false);
    expect(asked).toEqual([link]);
    expect(fake.calls.opened).toEqual([]);
    // Comparing the full call lists proves both the text and the count: an empty list means no
    // call, and a second toast would fail too.
    expect(toasts.mock.calls).toEqual(expected.toast ? [[`Could not launch ${link}`]] : []);
    expect(debugLines.mock.calls).toEqual(expected.debugLine ? [[new Error(`Could not launch ${link}`)]] : []);
    // `printError` belongs to thrown errors alone, so a plain "no" never reaches it, whatever the
    // rules.
    expect(reports).not.toHaveBeenCalled();
  });

  it.each<[string, 'canOpenURL' | 'openURL', LinkRules | undefined, 'debugLog' | 'printError']>([
    ['asking', 'canOpenURL', undefined, 'debugLog'],
    ['opening', 'openURL', undefined, 'debugLog'],
    ['asking', 'canOpenURL', { log: 'report' }, 'printError'],
    ['opening', 'openURL', { toast: false, log: 'report' }, 'printError'],
  ])('a launcher that fails on %s (%s, %j) resolves false, shows no toast and writes its error with %s', async (_step, method, rules, writer) => {
    const { fake } = launcherThat(true);
    const failure = new Error('No activity found');
    // Only one of the two methods rejects per row. For `openURL` the check before it still answers
    // yes, so the failure comes from the second step.
    jest.spyOn(fake.services.launcher, method).mockRejectedValue(failure);
    const { toasts, debugLines, reports } = watchFeedback();
    await expect(openLink('https://velmora.tv/', rules)).resolves.toBe(false);
    // The catch branch returns before the toast is reached, so even the rows that leave `toast` at
    // its default of true show none.
    expect(toasts).not.toHaveBeenCalled();
    // The launcher's own error object is passed on, not a new one with the toast's text, and just
    // one of the two writers gets it.
    expect(debugLines.mock.calls).toEqual(writer === 'debugLog' ? [[failure]] : []);
    expect(reports.mock.calls).toEqual(writer === 'printError' ? [[failure]] : []);
  });
});
