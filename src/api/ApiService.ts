import { printError } from '../feedback/log';
import { showMessageToast } from '../feedback/toast';
import { asJsonObject } from '../models/json';
import { ApiException, failureOfFetchError } from './ApiException';

/**
 * The only code that talks HTTP. Each call is its own request on the platform `fetch`: no base URL,
 * no extra headers, no time-outs, nothing shared between calls.
 */
export class ApiService {
  /**
   * GETs a content endpoint and unwraps its {"status","result"} envelope.
   *
   * Resolves with "result" when "status" is exactly "ok", with `[]` (after a toast) for any other
   * envelope, and with `undefined` for a success status other than 200. Rejects with `ApiException`
   * for a transport failure or a status outside 200–299, and with the parser's error for a body that
   * is not a JSON object.
   */
  async getRequest(url: string): Promise<unknown> {
    const response = await send(url, { method: 'GET' });
    if (response.status !== 200) return undefined;
    const envelope = asJsonObject(parseJson(await bodyText(response)), 'The answer');
    if (envelope.status === 'ok') return envelope.result;
    showMessageToast('Please Try Again!');
    return [];
  }

  /**
   * POSTs a multipart form. Resolves with the parsed JSON of a 200 answer (its "status" is the
   * caller's to read) and with `undefined` for anything else; never rejects and shows nothing.
   */
  async postRequest(url: string, form: FormData): Promise<unknown> {
    try {
      const response = await send(url, { method: 'POST', body: form });
      if (response.status !== 200) return undefined;
      return parseJson(await bodyText(response));
    } catch (error) {
      printError(error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }
}

async function send(url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw ApiException.fromHttpError(failureOfFetchError(error));
  }
  if (response.status < 200 || response.status > 299) {
    throw ApiException.fromHttpError({ kind: 'badResponse', status: response.status });
  }
  return response;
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

// The body arrives after the status; losing the connection while it streams is still a transport failure.
async function bodyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    throw ApiException.fromHttpError(failureOfFetchError(error));
  }
}
