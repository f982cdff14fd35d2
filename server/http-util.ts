/*
 * Writes whole responses (status, headers and body in one go) and gathers request bodies in memory
 * under a byte cap. The 404 and 405 helpers end the response through sendJson, so a handler calls
 * one of them once, as its last step.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLargeError extends Error {}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Content-Length counts UTF-8 bytes: "é" is one character but two bytes.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, type: string, text: string, head = false): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-cache',
  });
  // A HEAD reply still reports the length of the text it leaves out.
  res.end(head ? undefined : text);
}

export function notFound(res: ServerResponse): void {
  sendJson(res, 404, { status: 'error', message: 'Not found' });
}

export function methodNotAllowed(res: ServerResponse, allow: string): void {
  // Must come before sendJson, whose writeHead sends the headers; setHeader would throw after
  // that.
  res.setHeader('Allow', allow);
  sendJson(res, 405, { status: 'error', message: 'Method not allowed' });
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    // A missing length becomes NaN, which compares false, so the running count below decides.
    if (declared > limit) {
      reject(new BodyTooLargeError());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
