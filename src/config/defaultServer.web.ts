// In a browser the app is served by the channel's server itself, so its origin is the default.
export const defaultServerUrl = (): string =>
  typeof window !== 'undefined' && window.location?.origin?.startsWith('http') ? window.location.origin : 'http://127.0.0.1:8787';
