// Crash and error reports: what goes, when, and never anything personal. Nothing here logs through
// the debug log, which itself feeds these reports.
import { setLogSink } from '../logging/log';
import { navigationRef } from '../navigation/navigationRef';
import type { BuildInfo, CrashReport, CrashReportService, PlatformServices, UncaughtHandling } from '../platform/types';
import type { PreferenceStore } from '../session/PreferenceStore';
import { deviceSettingKeys, sessionKeys } from '../session/session';
import { filterLine, filterReport, redactText } from './redact';
import { sha256Hex } from './sha256';
import { buildAttributes } from './version';

export type ReportSource = 'uncaught' | 'boundary' | 'printError';

export interface ErrorContext {
  source: ReportSource;
  fatal?: boolean;
  /** The screen the error belongs to; without it, the screen showing. */
  screen?: string;
  /** Which error boundary caught it. */
  boundary?: string;
  /** A trace given apart from the error (a component stack). */
  trace?: string;
}

/** Reports per run of the app: a loop of one failure must not flood the crash service. */
export const MAX_REPORTS = 30;
const MAX_PENDING = 10;
const DELIVERY_TIMEOUT_MS = 5000;

interface Installed {
  service: CrashReportService;
  store: PreferenceStore;
  build: Record<string, string>;
  enabled: boolean;
  userUid?: string;
}

let installed: Installed | undefined;
let pending: { error: unknown; context: ErrorContext }[] = [];
let sent = 0;
let deliveries: Promise<void> = Promise.resolve();
const sentKinds = new Set<string>();
// One error can pass a boundary and then printError: it is reported once.
const reported = new WeakSet<object>();

/** The viewer's choice, on unless they turned it off. */
export function crashReportsAllowed(store: PreferenceStore): boolean {
  return store.getBool(deviceSettingKeys.sendCrashReports) !== false;
}

/** The account as it appears in reports: a one-way hash of its id, never the id itself. */
export function accountHash(uid: string): string {
  return sha256Hex(`velmora-account:${uid}`);
}

// This viewer's own values: replaced wherever they turn up in a report.
function knownValues(store: PreferenceStore): string[] {
  const keys = [sessionKeys.name, sessionKeys.email, sessionKeys.phone, sessionKeys.password, sessionKeys.sessionToken, sessionKeys.uid];
  return keys.map((key) => store.getString(key)).filter((value): value is string => typeof value === 'string' && value.length > 0);
}

const ignore = () => undefined;

function applyCollection(target: Installed) {
  target.service.setCollectionEnabled(target.enabled).catch(ignore);
}

/**
 * Starts reporting for this run: uncaught errors go through the filter, and reports held back
 * since start-up are sent (or dropped, when the viewer said no). Never throws: reports must not
 * stop the app from starting.
 */
export function installCrashReports(
  platform: Pick<PlatformServices, 'crashReports' | 'os'> & { updates: { info(): BuildInfo } },
  store: PreferenceStore,
): () => void {
  connectLogToCrashReports();
  try {
    const service = platform.crashReports;
    const target: Installed = {
      service,
      store,
      build: buildAttributes(platform.updates.info(), platform.os),
      enabled: service.isAvailable() && crashReportsAllowed(store),
    };
    installed = target;
    applyCollection(target);
    // Native crashes get the build's keys and the account too, not only the reports sent from here.
    if (target.enabled) void withinTime(startSession(target));
    const unsubscribe = service.onUncaughtError((error, fatal) => handleUncaught(error, fatal));
    const held = pending;
    pending = [];
    for (const { error, context } of held) void dispatch(target, error, context);
    return () => {
      unsubscribe();
      if (installed === target) installed = undefined;
    };
  } catch {
    return ignore;
  }
}

/** The about page's switch. The choice is kept across logout. */
export function setCrashReportsAllowed(store: PreferenceStore, allowed: boolean, service: CrashReportService): void {
  store.setBool(deviceSettingKeys.sendCrashReports, allowed);
  const enabled = allowed && service.isAvailable();
  if (installed && installed.service === service) {
    const turnedOn = enabled && !installed.enabled;
    installed.enabled = enabled;
    applyCollection(installed);
    if (turnedOn) void withinTime(startSession(installed));
  } else {
    service.setCollectionEnabled(enabled).catch(ignore);
  }
}

/** Sends a report of `error` when reports are on; fire and forget. */
export function reportError(error: unknown, context: ErrorContext): void {
  void send(error, context);
}

/** A debug log line, kept with the reports that follow. */
function addBreadcrumb(parts: readonly unknown[]): void {
  const target = installed;
  if (!target?.enabled) return;
  try {
    target.service.log(filterLine(parts.map(describe).join(' '), knownValues(target.store)));
  } catch {
    // A breadcrumb is not worth a failure of its own.
  }
}

/**
 * Lets the debug log's errors and lines reach the reports. Start-up calls it first: an error logged
 * before the reports are installed is then kept until the viewer's choice is known.
 */
export function connectLogToCrashReports(): void {
  setLogSink({
    breadcrumb: addBreadcrumb,
    error: (error, trace) => reportError(error, { source: 'printError', trace }),
  });
}

/** What a report is made of, before the filter. */
export function rawReport(error: unknown, context: ErrorContext, screen: string | undefined): CrashReport {
  const e = errorParts(error);
  // Every key on every report: Crashlytics keeps a key until it is written again, so one left out
  // would carry the last report's value.
  const attributes: Record<string, string> = { source: context.source, screen: screen ?? 'none', boundary: context.boundary || 'none' };
  return { name: e.name, message: e.message, stack: e.stack, fatal: context.fatal === true, attributes };
}

async function send(error: unknown, context: ErrorContext): Promise<void> {
  if (error !== null && typeof error === 'object') {
    if (reported.has(error)) return;
    reported.add(error);
  }
  const target = installed;
  if (!target) {
    if (pending.length < MAX_PENDING) pending.push({ error, context });
    return;
  }
  await dispatch(target, error, context);
}

async function dispatch(target: Installed, error: unknown, context: ErrorContext): Promise<void> {
  if (!target.enabled) return;
  let raw: CrashReport;
  try {
    // The screen is the one showing now, not when the report's turn comes.
    raw = rawReport(error, context, context.screen ?? currentScreen());
  } catch {
    return;
  }
  const kind = `${raw.attributes.source}|${raw.name}|${raw.message}`;
  if (!raw.fatal && (sent >= MAX_REPORTS || sentKinds.has(kind))) return;
  sent += 1;
  sentKinds.add(kind);
  // One after another, in the order they were made.
  const delivered = deliveries.then(() => withinTime(deliver(target, raw, context.trace)));
  deliveries = delivered;
  await delivered;
}

// A crash service that never answers must not hold back the reports after it.
function withinTime(delivery: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, DELIVERY_TIMEOUT_MS)));
  return Promise.race([delivery, timeout]).finally(() => clearTimeout(timer));
}

async function deliver(target: Installed, raw: CrashReport, trace: string | undefined): Promise<void> {
  try {
    const known = knownValues(target.store);
    await syncUser(target);
    if (trace) target.service.log(filterLine(`trace: ${trace}`, known));
    const report = filterReport(raw, known);
    // The build's keys come from the platform in fixed shapes (version text, update UUID): no filter needed.
    report.attributes = { ...report.attributes, ...target.build };
    await target.service.record(report);
  } catch {
    // A report that cannot be sent is dropped; the error itself has been logged.
  }
}

async function startSession(target: Installed) {
  try {
    await target.service.setKeys(target.build);
    await syncUser(target);
  } catch {
    // Reports still carry these keys each.
  }
}

async function syncUser(target: Installed) {
  const uid = target.store.getString(sessionKeys.uid);
  if (uid === target.userUid) return;
  target.userUid = uid;
  await target.service.setUser(uid ? accountHash(uid) : null);
}

// Reported first; then the platform's own handler gets the error with the same pieces taken out,
// since a release build's crash carries the message too. A development build keeps it whole. The
// safe copy is made before the report starts, so a report that runs out of time cannot leak the raw one.
function handleUncaught(error: unknown, fatal: boolean): UncaughtHandling {
  const passOn = safeToPassOn(error);
  return { passOn, reported: send(error, { source: 'uncaught', fatal }) };
}

function safeToPassOn(error: unknown): unknown {
  if (__DEV__) return error;
  const known = installed ? knownValues(installed.store) : [];
  try {
    if (error instanceof Error) {
      const safe = new Error(redactText(error.message, known));
      safe.name = error.name;
      safe.stack = error.stack === undefined ? undefined : redactText(error.stack, known);
      return safe;
    }
    return typeof error === 'string' ? redactText(error, known) : new Error('Uncaught non-error value');
  } catch {
    return new Error('Uncaught error');
  }
}

function currentScreen(): string | undefined {
  try {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  } catch {
    return undefined;
  }
}

function errorParts(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) return { name: error.name || 'Error', message: error.message, stack: error.stack };
  if (error !== null && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    const { name, message, stack } = error as { name?: unknown; message: string; stack?: unknown };
    return { name: typeof name === 'string' && name ? name : 'Error', message, stack: typeof stack === 'string' ? stack : undefined };
  }
  return { name: 'NonError', message: describe(error) };
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === null || typeof part !== 'object') return String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return Object.prototype.toString.call(part);
  }
}

/** Tests start each case from a fresh run. */
export function resetCrashReportsForTests(): void {
  installed = undefined;
  pending = [];
  sent = 0;
  sentKinds.clear();
  deliveries = Promise.resolve();
}
