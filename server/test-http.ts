import { request as httpRequest } from 'node:http';

/**
 * `fetch` for the server's tests, over node:http. Under the jest-expo preset the global
 * `fetch` is Expo's native one, which cannot reach a socket; `Request` and `Response` are
 * still the platform's, so bodies (FormData included) are encoded and decoded by them.
 */
export async function fetch(input: string | URL, init?: RequestInit): Promise<Response> {
  const req = new Request(input, init);
  const body = req.body ? Buffer.from(await req.arrayBuffer()) : undefined;
  const headers: Record<string, string> = {};
  req.headers.forEach((value, key) => (headers[key] = value));
  if (body) headers['content-length'] = String(body.length);

  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(req.url, { method: req.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const responseHeaders = new Headers();
        for (const [key, value] of Object.entries(res.headers)) {
          if (value !== undefined) responseHeaders.set(key, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = res.statusCode ?? 0;
        const noBody = [101, 204, 205, 304].includes(status) || req.method === 'HEAD';
        resolve(new Response(noBody ? null : Buffer.concat(chunks), { status, headers: responseHeaders }));
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
