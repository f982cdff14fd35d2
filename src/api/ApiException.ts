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
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }

  static fromHttpError(failure: HttpFailure): ApiException {
    return new ApiException(messageOf(failure));
  }
}

function messageOf(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'cancel':
      return 'Request to API server was cancelled';
    case 'connectionTimeout':
      return 'Connection timeout with API server';
    case 'connectionError':
      return 'Connection to API server failed due to internet connection';
    case 'receiveTimeout':
      return 'Receive timeout in connection with API server';
    case 'badResponse':
      return badResponseMessage(failure.status);
    case 'sendTimeout':
      return 'Send timeout in connection with API server';
    case 'unknown':
      return 'Something went wrong';
  }
}

function badResponseMessage(status: number): string {
  switch (status) {
    case 400:
      return 'Bad request';
    case 404:
      return 'The requested resource was not found';
    case 500:
      return 'Internal server error';
    default:
      return 'Oops something went wrong';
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
