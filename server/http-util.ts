import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLargeError extends Error {}

/** The value of one cookie of the request. */
export function cookieValue(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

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

/**
 * The bytes of request bodies held at once, per address and in all, so that many unfinished bodies
 * cannot fill the memory. A body takes its declared length up front (or each chunk as it comes) and
 * gives it back when the request ends or its connection closes.
 */
export class BodyBudget {
  private readonly byAddress = new Map<string, number>();
  private total = 0;

  constructor(
    readonly perAddress: number,
    readonly inAll: number,
  ) {}

  take(address: string, bytes: number): boolean {
    const own = this.byAddress.get(address) ?? 0;
    if (own + bytes > this.perAddress || this.total + bytes > this.inAll) return false;
    this.byAddress.set(address, own + bytes);
    this.total += bytes;
    return true;
  }

  give(address: string, bytes: number): void {
    const left = (this.byAddress.get(address) ?? 0) - bytes;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
    this.total -= bytes;
  }

  /** Bytes held now, in all (tests). */
  get used(): number {
    return this.total;
  }
}

export const DEFAULT_BODY_BYTES_PER_ADDRESS = 2 * MAX_BODY_BYTES;
export const DEFAULT_BODY_BYTES_IN_ALL = 32 * MAX_BODY_BYTES;

/** Reads a whole body up to `limit` bytes, within the budget when one is given. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES, budget?: BodyBudget): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(new BodyTooLargeError());
      return;
    }
    const address = req.socket.remoteAddress ?? 'unknown';
    let taken = 0;
    const giveBack = () => {
      if (taken > 0) budget?.give(address, taken);
      taken = 0;
    };
    const take = (bytes: number) => {
      if (!budget || bytes <= 0) return true;
      if (!budget.take(address, bytes)) return false;
      taken += bytes;
      return true;
    };
    // A declared length is refused before a byte of it is read.
    if (Number.isSafeInteger(declared) && declared > 0 && !take(declared)) {
      reject(new BodyTooLargeError());
      return;
    }
    let chunks: Buffer[] = [];
    let size = 0;
    const refuse = () => {
      req.removeListener('data', onData);
      chunks = [];
      giveBack();
      reject(new BodyTooLargeError());
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit || (size > taken && !take(size - taken))) return refuse();
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      chunks = [];
      giveBack();
      resolve(body);
    });
    req.on('error', (err) => {
      chunks = [];
      giveBack();
      reject(err);
    });
    // An unfinished body whose connection closed gives its bytes back too.
    req.on('close', () => {
      chunks = [];
      giveBack();
    });
  });
}
