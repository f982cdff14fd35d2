import type { RunningServer } from '../../server/app';
import { providerStandIn, withDemoServer } from './server';

type Identities = Parameters<typeof providerStandIn>[0];

/**
 * The demo server for a screen that also signs in through Google, Facebook or Apple. Tests fill the
 * map it gives with whom each provider token stands for; any other token is refused.
 */
export function withProviderServer(started: (server: RunningServer) => void): Identities {
  const identities: Identities = new Map();
  withDemoServer(started, { providerVerifier: providerStandIn(identities) });
  return identities;
}
