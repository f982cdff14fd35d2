/*
 * Pins down how transport failures become errors a user can read. The table sends a failure of
 * each kind, with several bad statuses, through `fromHttpError` and reads the text back in three
 * ways. The second part checks the step before it, where a rejection of `fetch` is sorted into one
 * of those kinds.
 */
import { ApiException, failureOfFetchError, type HttpFailure } from './ApiException';

describe('ApiException.fromHttpError', () => {
  it.each<[HttpFailure, string]>([
    [{ kind: 'cancel' }, 'Request to API server was cancelled'],
    [{ kind: 'connectionTimeout' }, 'Connection timeout with API server'],
    [{ kind: 'connectionError' }, 'Connection to API server failed due to internet connection'],
    [{ kind: 'receiveTimeout' }, 'Receive timeout in connection with API server'],
    [{ kind: 'badResponse', status: 400 }, 'Bad request'],
    [{ kind: 'badResponse', status: 404 }, 'The requested resource was not found'],
    [{ kind: 'badResponse', status: 500 }, 'Internal server error'],
    [{ kind: 'badResponse', status: 403 }, 'Oops something went wrong'],
    [{ kind: 'badResponse', status: 503 }, 'Oops something went wrong'],
    [{ kind: 'sendTimeout' }, 'Send timeout in connection with API server'],
    [{ kind: 'unknown' }, 'Something went wrong'],
  ])('%j → %s', (failure, message) => {
    const error = ApiException.fromHttpError(failure);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(error.toString()).toBe(message);
    // The `toString` inherited from `Error` would put the name in front, as in "ApiException: Bad
    // request"; the override leaves the bare text.
    expect(String(error)).toBe(message);
  });
});

describe('failureOfFetchError', () => {
  it('sorts an abort as a cancel and every other rejection of fetch as no response', () => {
    const abort = new Error('The user aborted a request.');
    // Sorting looks at the name alone, so a plain `Error` renamed like this is enough to stand for
    // an aborted request.
    abort.name = 'AbortError';
    expect(failureOfFetchError(abort)).toEqual({ kind: 'cancel' });
    expect(failureOfFetchError(new TypeError('fetch failed'))).toEqual({ kind: 'connectionError' });
    // Expo's native fetch rejects with its own Error subclass, not a TypeError.
    class FetchError extends Error {}
    expect(failureOfFetchError(new FetchError('fetch failed: refused'))).toEqual({ kind: 'connectionError' });
  });
});
