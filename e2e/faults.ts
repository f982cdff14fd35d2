// The network, steered by a journey: faults injected on API paths, and requests held back.
import type { BrowserContext, Route } from 'playwright-core';

import { baseUrl } from './support';

/**
 * The faults a journey injects on an API path, and the message the request layer makes of each: an
 * `ApiException`'s, none for a body that is not JSON (a plain error), the toast for a refused envelope.
 */
export const faults = {
  'status 500': { message: 'Internal server error' },
  'status 404': { message: 'The requested resource was not found' },
  'refused connection': { message: 'Connection to API server failed due to internet connection' },
  'body not JSON': { message: undefined },
  'envelope not ok': { message: 'Please Try Again!' },
} as const;
export type Fault = keyof typeof faults;
export const faultNames = Object.keys(faults) as Fault[];

const GENERIC_ERROR = 'Oops, something unexpected happened';

/**
 * Answers requests whose path matches `pathPattern` (e.g. /^\/Api\/banner$/) with a fault, until
 * the returned function is called; after that they reach the server again.
 */
export async function injectFault(context: BrowserContext, pathPattern: RegExp, fault: Fault): Promise<() => void> {
  const headers = { 'Access-Control-Allow-Origin': '*' };
  let active = true;
  await context.route(
    (url) => url.origin === baseUrl && pathPattern.test(url.pathname),
    (route) => {
      if (!active) return route.fallback();
      switch (fault) {
        case 'status 500':
          return route.fulfill({ status: 500, headers, contentType: 'text/html', body: '<h1>500</h1>' });
        case 'status 404':
          return route.fulfill({ status: 404, headers, contentType: 'text/html', body: '<h1>404</h1>' });
        case 'refused connection':
          return route.abort('connectionrefused');
        case 'body not JSON':
          return route.fulfill({ status: 200, headers, contentType: 'application/json', body: '<html>maintenance</html>' });
        case 'envelope not ok':
          return route.fulfill({ status: 200, headers, contentType: 'application/json', body: '{"status":"error","result":"DB_DOWN"}' });
      }
    },
  );
  return () => {
    active = false;
  };
}

/** What the app shows for a failed list with an error view: the request layer's message or the generic text. */
export function errorViewText(fault: Fault): string | undefined {
  if (fault === 'envelope not ok') return undefined;
  return faults[fault].message ?? GENERIC_ERROR;
}

/** Holds requests on a path until the returned release is called: the loading state stays up. */
export async function holdRequests(context: BrowserContext, pathPattern: RegExp): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await context.route(
    (url) => url.origin === baseUrl && pathPattern.test(url.pathname),
    (route) => {
      if (released) return route.fallback();
      held.push(route);
    },
  );
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.fallback().catch(() => undefined);
  };
}
