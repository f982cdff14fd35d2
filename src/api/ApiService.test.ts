/*
 * Runs ApiService against real loopback servers and checks what a GET and a POST give back for
 * each kind of answer. Most cases set the shared server's answer through `answering`, make one
 * call, then read the result, the spies on the toast and the error log, or the requests the server
 * recorded. GET failures must reject with an error the caller can show, while POST failures must
 * end in `undefined` and a log entry. A second server that holds its answers open exercises the
 * two time limits.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as log from '../logging/log';
import * as toast from '../feedback/toast';
import { deferred } from '../testing/deferred';
import { closedPortUrl, envelope, withLoopbackServer, type Answer, type LoopbackServer } from '../testing/server';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';

let server: LoopbackServer;
let toastSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

withLoopbackServer(undefined, (started) => (server = started));

// Both spies replace the real functions, so nothing is shown or logged and the calls can be
// counted. They are restored after each test, so "toHaveBeenCalledTimes(1)" counts one test's
// calls only.
beforeEach(() => {
  toastSpy = jest.spyOn(toast, 'showMessageToast').mockImplementation(() => {});
  errorSpy = jest.spyOn(log, 'printError').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sets the answer and returns a URL to ask for it. The handler ignores the request, so the path
 * matters only to the case that checks it.
 */
const answering = (answer: Answer) => {
  server.handle(() => answer);
  return `${server.url}/Api/thing`;
};

describe('getRequest', () => {
  // The last column says whether the toast is expected. The 201 row carries a valid "ok" envelope
  // on purpose: the status is checked before the body is read, so its `result` of 1 never comes
  // out.
  it.each<[string, Answer, unknown, boolean]>([
    ['an "ok" envelope gives its result', envelope([{ id: '1' }]), [{ id: '1' }], false],
    ['an "ok" envelope with an object result', envelope({ path: 'x' }), { path: 'x' }, false],
    ['"OK" is not ok', envelope([{ id: '1' }], 'OK'), [], true],
    ['a missing "status" is not ok', { body: { result: [1] } }, [], true],
    ['an "ok" envelope without "result" gives no value', { body: { status: 'ok' } }, undefined, false],
    ['204 with an empty body gives no value', { status: 204 }, undefined, false],
    ['201 with a body gives no value', { status: 201, body: { status: 'ok', result: 1 } }, undefined, false],
  ])('%s', async (_name, answer, expected, toasted) => {
    await expect(new ApiService().getRequest(answering(answer))).resolves.toEqual(expected);
    if (toasted) expect(toastSpy.mock.calls).toEqual([['Please Try Again!']]);
    else expect(toastSpy).not.toHaveBeenCalled();
  });

  // The body is a good envelope each time, so only the status can cause the failure. 403 has no
  // text of its own and gets the general one.
  it.each([
    [400, 'Bad request'],
    [403, 'Oops something went wrong'],
    [404, 'The requested resource was not found'],
    [500, 'Internal server error'],
  ])('status %i fails with "%s"', async (status, message) => {
    // One request is made; both expectations look at the same rejected promise.
    const failure = new ApiService().getRequest(answering({ status, body: { status: 'ok', result: [] } }));
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toHaveProperty('message', message);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // `fetch` itself rejects here, before there is a status, and that becomes the `connectionError`
  // failure.
  it('fails with the no-response message when the connection is refused', async () => {
    const failure = new ApiService().getRequest(`${await closedPortUrl()}/Api/banner`);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toHaveProperty('message', 'Connection to API server failed due to internet connection');
  });

  // The first body fails in the JSON parser, the second in the check for an object. Both arrived
  // with status 200, so the transport worked and the error must not pass for an `ApiException`.
  it.each<[string, string | unknown[]]>([
    ['a body that is not JSON', '<html>maintenance</html>'],
    ['a JSON value that is not an object', [{ status: 'ok' }]],
  ])('fails with a general error, not ApiException, for %s', async (_name, body) => {
    const failure = new ApiService().getRequest(answering({ body }));
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it('sends a plain GET to the URL as given', async () => {
    // Only requests made after this point are compared, whatever the server recorded earlier.
    const before = server.requests.length;
    await new ApiService().getRequest(answering(envelope([])));
    expect(server.requests.slice(before)).toEqual([expect.objectContaining({ method: 'GET', path: '/Api/thing' })]);
  });
});

describe('postRequest', () => {
  // Builds a new form for each call. The text "null" is sent like any other value.
  const form = () => {
    const data = new FormData();
    data.append('email', 'a@b.c');
    data.append('fcmToken', 'null');
    return data;
  };

  // Unlike `getRequest`, a "failed" status is no reason for a toast or an empty list here: the
  // caller gets the whole object and reads it.
  it('posts the form as multipart and returns a 200 answer as parsed, whatever its "status"', async () => {
    const before = server.requests.length;
    const url = answering({ body: { status: 'failed', result: 'USER_NOT_FOUND' } });
    await expect(new ApiService().postRequest(url, form())).resolves.toEqual({ status: 'failed', result: 'USER_NOT_FOUND' });
    const [request] = server.requests.slice(before);
    expect(request.method).toBe('POST');
    // `postRequest` sets no content type; `fetch` derives it, boundary included, from the FormData
    // body.
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.fields).toEqual([
      ['email', 'a@b.c'],
      ['fcmToken', 'null'],
    ]);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // A 202 returns early rather than throwing, so the log stays empty, unlike in the failing cases
  // below.
  it('gives no value for another success status', async () => {
    await expect(new ApiService().postRequest(answering({ status: 202, body: { status: 'ok' } }), form())).resolves.toBeUndefined();
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // The URLs are functions because the table is built before the server has started; they run
  // inside the test.
  it.each<[string, () => Promise<string>, (error: unknown) => void]>([
    ['a refused connection', async () => `${await closedPortUrl()}/velmoraApp/login.php`, (e) => expect(e).toBeInstanceOf(ApiException)],
    ['a 500 answer', async () => answering({ status: 500, body: 'oops' }), (e) => expect(e).toHaveProperty('message', 'Internal server error')],
    ['a body that is not JSON', async () => answering({ body: 'not json' }), (e) => expect(e).toBeInstanceOf(SyntaxError)],
  ])('never fails: %s gives no value, logs the error and its stack, shows nothing', async (_name, url, check) => {
    await expect(new ApiService().postRequest(await url(), form())).resolves.toBeUndefined();
    expect(errorSpy).toHaveBeenCalledTimes(1);
    const [error, stack] = errorSpy.mock.calls[0];
    check(error);
    expect(stack).toBe((error as Error).stack);
    expect(stack).toEqual(expect.any(String));
    expect(toastSpy).not.toHaveBeenCalled();
  });
});

describe('a server that stops answering', () => {
  // Holds every request: `answer` never starts one; `stall` sends the status and part of the body.
  let stalled: http.Server;
  let stalledUrl: string;
  beforeAll(async () => {
    // A path ending in "/stall" gets its headers and the start of a JSON list, then nothing more,
    // so reading the body waits. Other paths get no status at all, so `fetch` itself waits.
    stalled = http.createServer((req, res) => {
      if (req.url?.endsWith('/stall')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"status":"ok","result":[');
      }
    });
    // Port 0 lets the system choose a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    stalledUrl = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`;
  });
  // `close` calls back only after open connections have ended, so the held ones are cut first.
  afterAll(async () => {
    stalled.closeAllConnections();
    await new Promise((resolve) => stalled.close(resolve));
  });

  // Only the limit a case is about is within reach, so a slow machine cannot spend the other one first.
  const quick = (limit: 'answer' | 'stall') =>
    new ApiService(limit === 'answer' ? { answerMs: 150, bodyMs: 60_000 } : { answerMs: 10_000, bodyMs: 150 });

  // The first column serves as both the path and the limit that is shortened. "answer" runs out
  // before the headers, "stall" after them, and each has its own message.
  it.each([
    ['answer', 'Connection timeout with API server'],
    ['stall', 'Receive timeout in connection with API server'],
  ] as const)('getRequest gives up on "%s" with "%s"', async (path, message) => {
    const failure = quick(path).getRequest(`${stalledUrl}/Api/${path}`);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toHaveProperty('message', message);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // The same time-outs, but `postRequest` catches the exception: the caller sees `undefined` and
  // only the log holds the `ApiException`.
  it.each(['answer', 'stall'] as const)('postRequest gives no value on "%s" and logs the time-out', async (path) => {
    const form = new FormData();
    form.append('email', 'a@b.c');
    await expect(quick(path).postRequest(`${stalledUrl}/velmoraApp/${path}`, form)).resolves.toBeUndefined();
    expect(errorSpy).toHaveBeenCalledWith(expect.any(ApiException), expect.any(String));
  });

  it('lets a slow answer that ends in time through', async () => {
    const answer = deferred<void>();
    const url = answering({ ...envelope([1]), heldUntil: answer.promise });
    // The app's limits on a clock the test moves; the socket and the server keep real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    try {
      // The 150 ms answer limit starts on the fake clock as soon as the call is made.
      const reply = new ApiService({ answerMs: 150, bodyMs: 150 }).getRequest(url);
      // `setImmediate` stays real, so each turn lets the socket work until the request reaches the
      // server. The cap keeps a lost request from looping for good.
      for (let turn = 0; turn < 10_000 && server.requests.length === 0; turn++) await new Promise((resolve) => setImmediate(resolve));
      // 149 of the 150 ms pass, so the limit is one step from firing when the answer is released.
      // The clock then stands still, so the body's limit cannot run out either.
      jest.advanceTimersByTime(149);
      answer.resolve();
      await expect(reply).resolves.toEqual([1]);
    } finally {
      jest.useRealTimers();
    }
  });
});
