import { printError } from '../logging/log';
import { showMessageToast } from '../feedback/toast';
import { t } from '../i18n';
import { asJsonObject } from '../models/json';
import { ApiException, failureOfFetchError, type HttpFailure } from './ApiException';

/**
 * How long a request may wait: for the answer to begin (status and headers), then for its body. A
 * server that never answers would otherwise hold a screen's spinner, or the loading overlay that
 * takes every tap, for good (phones' HTTP stacks set no limit of their own).
 */
export interface RequestTimeouts {
  answerMs: number;
  bodyMs: number;
}

export const REQUEST_TIMEOUTS: Readonly<RequestTimeouts> = { answerMs: 30_000, bodyMs: 30_000 };

/**
 * The only code that talks HTTP. Each call is its own request on the platform `fetch`: no base URL,
 * no extra headers, nothing shared between calls.
 */
export class ApiService {
  constructor(private readonly timeouts: Readonly<RequestTimeouts> = REQUEST_TIMEOUTS) {}

  /**
   * GETs a content endpoint and unwraps its {"status","result"} envelope.
   *
   * Resolves with "result" when "status" is exactly "ok", with `[]` (after a toast) for any other
   * envelope, and with `undefined` for a success status other than 200. Rejects with `ApiException`
   * for a transport failure or a status outside 200–299, and with the parser's error for a body that
   * is not a JSON object.
   */
  async getRequest(url: string): Promise<unknown> {
    const { response, body } = await send(url, { method: 'GET' }, this.timeouts);
    if (response.status !== 200) return undefined;
    const envelope = asJsonObject(parseJson(await body()), 'The answer');
    if (envelope.status === 'ok') return envelope.result;
    showMessageToast(t('common.pleaseTryAgain'));
    return [];
  }

  /**
   * POSTs a multipart form. Resolves with the parsed JSON of a 200 answer (its "status" is the
   * caller's to read) and with `undefined` for anything else; never rejects and shows nothing.
   */
  async postRequest(url: string, form: FormData): Promise<unknown> {
    try {
      const { response, body } = await send(url, { method: 'POST', body: form }, this.timeouts);
      if (response.status !== 200) return undefined;
      return parseJson(await body());
    } catch (error) {
      printError(error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }
}

/**
 * Sends the request and waits for the answer to begin; `body` then reads it. Running out of either
 * time aborts the request and fails with the time-out's own `ApiException`.
 */
async function send(
  url: string,
  init: RequestInit,
  timeouts: Readonly<RequestTimeouts>,
): Promise<{ response: Response; body: () => Promise<string> }> {
  const controller = new AbortController();
  let expired: HttpFailure | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = (failure: HttpFailure, ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = failure;
      controller.abort();
    }, ms);
  };

  let response: Response;
  deadline({ kind: 'connectionTimeout' }, timeouts.answerMs);
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    throw ApiException.fromHttpError(expired ?? failureOfFetchError(error));
  } finally {
    clearTimeout(timer);
  }
  if (response.status < 200 || response.status > 299) {
    throw ApiException.fromHttpError({ kind: 'badResponse', status: response.status });
  }
  // The body arrives after the status; losing the connection while it streams is still a transport failure.
  const body = async () => {
    deadline({ kind: 'receiveTimeout' }, timeouts.bodyMs);
    try {
      return await response.text();
    } catch (error) {
      throw ApiException.fromHttpError(expired ?? failureOfFetchError(error));
    } finally {
      clearTimeout(timer);
    }
  };
  return { response, body };
}

/**
 * The parser's own message quotes the text it choked on, and an account answer holds the password,
 * the session token or a code: the error that reaches the log or a toast names none of it.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SyntaxError(`The answer is not JSON (${text.length} characters)`);
  }
}
