import { t } from '../i18n';

/** A failure of the HTTP client, sorted by kind. */
export type HttpFailure =
  | { kind: 'cancel' }
  | { kind: 'connectionTimeout' }
  | { kind: 'sendTimeout' }
  | { kind: 'receiveTimeout' }
  | { kind: 'badResponse'; status: number }
  /** No response at all: no network, host not found, connection refused or reset. */
  | { kind: 'connectionError' }
  | { kind: 'unknown' };

/** The request layer's one error type; `message` is written for the user. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly failure?: HttpFailure,
  ) {
    super(message);
    this.name = 'ApiException';
    // A failure kept in a cache is read again later: its message is said in the language shown then.
    if (failure) Object.defineProperty(this, 'message', { get: () => messageOf(failure), configurable: true });
  }

  override toString(): string {
    return this.message;
  }

  static fromHttpError(failure: HttpFailure): ApiException {
    return new ApiException(messageOf(failure), failure);
  }
}

function messageOf(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'cancel':
      return t('request.cancelled');
    case 'connectionTimeout':
      return t('request.connectionTimeout');
    case 'connectionError':
      return t('request.connectionFailed');
    case 'receiveTimeout':
      return t('request.receiveTimeout');
    case 'badResponse':
      return badResponseMessage(failure.status);
    case 'sendTimeout':
      return t('request.sendTimeout');
    case 'unknown':
      return t('request.unknown');
  }
}

function badResponseMessage(status: number): string {
  switch (status) {
    case 400:
      return t('request.badRequest');
    case 404:
      return t('request.notFound');
    case 500:
      return t('request.serverError');
    default:
      return t('request.badResponse');
  }
}

/**
 * Sorts a rejection of `fetch` (or of reading its body). Every such rejection is the client's own:
 * browsers and Node reject with a TypeError, Expo's native fetch with its own FetchError, and an
 * aborted request with a DOMException named "AbortError".
 */
export function failureOfFetchError(error: unknown): HttpFailure {
  if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError') {
    return { kind: 'cancel' };
  }
  return { kind: 'connectionError' };
}
