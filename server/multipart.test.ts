/** @jest-environment node */
import { boundaryOf, FormDataError, parseMultipart } from './multipart';

/**
 * Mixed case on purpose: the boundary is matched byte for byte.
 */
const B = 'XyZ123boundary';

/**
 * Joins with CRLF and adds none at the end, so each case controls exactly how its body finishes.
 */
function body(...lines: string[]): Buffer {
  return Buffer.from(lines.join('\r\n'), 'utf8');
}

describe('parseMultipart', () => {
  // The note holds two near misses: one has an extra X after the boundary, the other a space after
  // the dashes. The file part has to vanish from the result, while the empty value and the
  // repeated email both stay, in the order sent.
  it('keeps field order and values with line breaks and boundary-like text', () => {
    const raw = body(
      'a preamble that is ignored',
      `--${B}`,
      'Content-Disposition: form-data; name="email"',
      '',
      'demo@velmora.tv',
      `--${B}`,
      'content-disposition: form-data; name="note"',
      'Content-Type: text/plain; charset=utf-8',
      '',
      `first line\r\n--${B}X is not a boundary\r\n-- ${B}\r\nlast line`,
      `--${B}`,
      'Content-Disposition: form-data; name="photo"; filename="a.png"',
      'Content-Type: image/png',
      '',
      '\x89PNG',
      `--${B}`,
      'Content-Disposition: form-data; name="empty"',
      '',
      '',
      `--${B}`,
      'Content-Disposition: form-data; name="name"',
      '',
      'Bhakti Sharma – भक्ति',
      `--${B}`,
      'Content-Disposition: form-data; name="email"',
      '',
      'second@velmora.tv',
      `--${B}--`,
      'an epilogue',
    );
    expect(parseMultipart(raw, B)).toEqual([
      ['email', 'demo@velmora.tv'],
      ['note', `first line\r\n--${B}X is not a boundary\r\n-- ${B}\r\nlast line`],
      ['empty', ''],
      ['name', 'Bhakti Sharma – भक्ति'],
      ['email', 'second@velmora.tv'],
    ]);
  });

  it('reads what the platform FormData sends', async () => {
    const form = new FormData();
    form.append('uid', '7');
    form.append('newPass', 'p@ss\r\nword');
    form.append('fcmToken', 'null');
    form.append('uid', '8');
    // Request picks its own boundary while encoding the form, so the test reads it back from the
    // header instead of using B.
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    const boundary = boundaryOf(request.headers.get('content-type') ?? undefined);
    expect(boundary).toBeDefined();
    const raw = Buffer.from(await request.arrayBuffer());
    expect(parseMultipart(raw, boundary!)).toEqual([
      ['uid', '7'],
      ['newPass', 'p@ss\r\nword'],
      ['fcmToken', 'null'],
      ['uid', '8'],
    ]);
  });

  // The first two cases fail in the search for an opening line, the next two for want of a closing
  // line or a blank line after the headers. In the last, the boundary follows "x" without a CRLF,
  // so it counts as part of the value and the part never ends.
  it.each([
    ['no opening boundary', body('Content-Disposition: form-data; name="a"', '', 'x')],
    ['a different boundary', body('--other', 'Content-Disposition: form-data; name="a"', '', 'x', '--other--')],
    ['no closing boundary', body(`--${B}`, 'Content-Disposition: form-data; name="a"', '', 'x')],
    ['unterminated headers', body(`--${B}`, 'Content-Disposition: form-data; name="a"')],
    ['a boundary glued to the value', Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nx--${B}--`)],
  ])('refuses a body with %s', (_label, raw) => {
    // Checks the class only, so the messages can change freely.
    expect(() => parseMultipart(raw, B)).toThrow(FormDataError);
  });
});

describe('boundaryOf', () => {
  // The quoted case shows that a space and a semicolon inside quotes belong to the value, and that
  // the type is compared without regard to case.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data', undefined],
    ['multipart/mixed; boundary=abc', undefined],
    ['application/x-www-form-urlencoded', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, expected) => {
    expect(boundaryOf(header)).toBe(expected);
  });
});
