// A small multipart/form-data reader for text fields (RFC 7578). File parts are skipped.

export type FormFields = [name: string, value: string][];

/**
 * Thrown for a body whose framing is broken; a part that is well framed but has no usable name is
 * skipped instead.
 */
export class FormDataError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary parameter of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const [type, ...params] = splitParams(contentType);
  if (type.toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const [key, value] = param;
    // A boundary outside 1 to 70 characters is passed over like an absent one, so the caller gets
    // undefined.
    if (key === 'boundary' && value.length >= 1 && value.length <= 70) return value;
  }
  return undefined;
}

/**
 * Walks the body from one boundary line to the next, with pos just after a boundary at the top of
 * each turn. Repeated names stay as separate pairs in body order. Fields come back only once the
 * closing boundary is reached, so a truncated body throws rather than giving a partial list.
 */
export function parseMultipart(body: Buffer, boundary: string): FormFields {
  const dash = Buffer.from('--' + boundary);
  const fields: FormFields = [];

  let pos = findDelimiter(body, dash, 0, true);
  if (pos < 0) throw new FormDataError('no opening boundary');
  pos += dash.length;

  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return fields; // closing "--boundary--"
    pos = skipLinearWhitespace(body, pos);
    if (!startsWith(body, CRLF, pos)) throw new FormDataError('bad boundary line');
    pos += CRLF.length;

    let contentStart: number;
    let headers: string;
    // The blank line comes at once here. Searching for HEADER_END instead could run on into the
    // value or a later part.
    if (startsWith(body, CRLF, pos)) {
      // A part without headers.
      headers = '';
      contentStart = pos + CRLF.length;
    } else {
      const headerEnd = body.indexOf(HEADER_END, pos);
      if (headerEnd < 0) throw new FormDataError('unterminated part headers');
      headers = body.subarray(pos, headerEnd).toString('utf8');
      contentStart = headerEnd + HEADER_END.length;
    }

    // The search starts right at the content, so an empty value, whose closing CRLF is the first
    // thing there, gives next equal to contentStart and the text "".
    const next = findDelimiter(body, dash, contentStart, false);
    if (next < 0) throw new FormDataError('unterminated part');
    const field = readPartHeaders(headers);
    if (field && !field.isFile) {
      fields.push([field.name, body.subarray(contentStart, next).toString('utf8')]);
    }
    // next is the CRLF before the dashes. With boundary "b" and next at 11, pos becomes 11 + 2 + 3
    // = 16, the byte after the boundary.
    pos = next + CRLF.length + dash.length;
  }
}

/** Finds "--boundary" (at the start, or after CRLF) followed by "--", whitespace or CRLF. */
function findDelimiter(body: Buffer, dash: Buffer, from: number, first: boolean): number {
  // Only the opening boundary may lack a CRLF before it. For that search the result points at the
  // dashes; for later ones it points at the CRLF, which keeps the line break out of the value.
  if (first && startsWith(body, dash, 0) && endsDelimiter(body, dash.length)) return 0;
  const needle = Buffer.concat([CRLF, dash]);
  let at = body.indexOf(needle, from);
  while (at >= 0) {
    // Text that merely begins like the boundary ("--boundaryX") belongs to the value.
    if (endsDelimiter(body, at + needle.length)) return first ? at + CRLF.length : at;
    at = body.indexOf(needle, at + 1);
  }
  return -1;
}

function endsDelimiter(body: Buffer, after: number): boolean {
  const c = body[after];
  // A boundary that is the very last thing in the body does not count, as nothing shows that it is
  // complete.
  if (c === undefined) return false;
  return c === 0x0d || c === 0x20 || c === 0x09 || (c === 0x2d && body[after + 1] === 0x2d);
}

function skipLinearWhitespace(body: Buffer, pos: number): number {
  while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
  return pos;
}

function startsWith(body: Buffer, prefix: Buffer, at: number): boolean {
  // The length test comes first because compare throws when its range runs past the end of the
  // buffer.
  return body.length - at >= prefix.length && body.compare(prefix, 0, prefix.length, at, at + prefix.length) === 0;
}

function readPartHeaders(headers: string): { name: string; isFile: boolean } | undefined {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    if (line.slice(0, colon).trim().toLowerCase() !== 'content-disposition') continue;
    const [type, ...params] = splitParams(line.slice(colon + 1));
    // The first Content-Disposition line decides; undefined makes the caller drop the part.
    if (type.toLowerCase() !== 'form-data') return undefined;
    const name = params.find(([key]) => key === 'name')?.[1];
    if (name === undefined) return undefined;
    return { name, isFile: params.some(([key]) => key === 'filename' || key === 'filename*') };
  }
  return undefined;
}

/** Splits `type; key=value; key="quoted \"value\""` into the type and its parameters. */
function splitParams(header: string): [string, ...[string, string][]] {
  // One cursor shared with readUntil, which stops on the delimiter without consuming it. For
  // `form-data; name="a;b"` it stops at the first semicolon, then at "=", and the quoted branch
  // carries it past the second semicolon.
  let i = 0;
  const readUntil = (stops: string) => {
    const start = i;
    while (i < header.length && !stops.includes(header[i])) i++;
    return header.slice(start, i).trim();
  };
  const type = readUntil(';');
  const params: [string, string][] = [];
  while (i < header.length) {
    i++; // ';'
    const key = readUntil('=;').toLowerCase();
    let value = '';
    if (header[i] === '=') {
      i++;
      while (header[i] === ' ' || header[i] === '\t') i++;
      if (header[i] === '"') {
        i++;
        while (i < header.length && header[i] !== '"') {
          // Steps over the backslash so the next character is taken literally; an escaped quote
          // therefore does not end the value.
          if (header[i] === '\\' && i + 1 < header.length) i++;
          value += header[i++];
        }
        i++; // closing quote
        // Discards whatever stands between the closing quote and the next semicolon.
        readUntil(';');
      } else {
        value = readUntil(';');
      }
    }
    if (key) params.push([key, value]);
  }
  return [type, ...params];
}
