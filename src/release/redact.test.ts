import { filterLine, filterReport, isPersonalKey, limits, REDACTED, redactText } from './redact';

const fcmToken = 'dQw4w9WgXcQ:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjM0NSJ9.c2lnbmF0dXJlLXNpZ25hdHVyZQ';

describe('isPersonalKey', () => {
  it.each([
    'email', 'Email', 'user_email', 'name', 'fullName', 'display_name', 'phone', 'mobileNumber', 'password', 'currentPassword',
    'sessionToken', 'session_token', 'token', 'idToken', 'id_token', 'accessToken', 'fbToken', 'googleToken', 'appleToken',
    'identityToken', 'authorizationCode', 'code', 'resetCode', 'otp', 'fcm', 'fcmToken', 'pushToken', 'uid', 'userId', 'Authorization',
  ])('%s is personal', (key) => expect(isPersonalKey(key)).toBe(true));

  it.each(['screen', 'source', 'boundary', 'app_version', 'build', 'update_id', 'platform', 'status', 'errorMsg', 'categoryId', 'fileName'])(
    '%s is not',
    (key) => expect(isPersonalKey(key)).toBe(false),
  );
});

describe('redactText', () => {
  it.each([
    ['an email address in a message', 'No account for asha.devi+tv@example.co.in, try again', 'No account for [redacted], try again'],
    ['a phone number', 'SMS to +91 98765 43210 failed', 'SMS to [redacted] failed'],
    ['an eleven-digit phone with a leading 0', 'phone check 09876543210 ok', 'phone check [redacted] ok'],
    ['a form field', 'POST login.php email=a@b.co&password=hunter22&x=1', 'POST login.php email=[redacted]&password=[redacted]&x=1'],
    ['JSON of a record', '{"name":"Asha Devi","phone":"9876543210","id":"12"}', '{"name":"[redacted]","phone":"[redacted]","id":"12"}'],
    ['a reset code and an otp', "code: 482913, otp='123456'", "code: [redacted], otp='[redacted]'"],
    ['a session token', 'sessionToken=3f9a2c7e1b', 'sessionToken=[redacted]'],
    ['provider tokens', 'idToken: abc.def accessToken=ya29.a0Af', 'idToken: [redacted] accessToken=[redacted]'],
    ['a bearer header', 'Authorization: Bearer sk_live_x', 'Authorization: [redacted] [redacted]'],
    ['a JSON web token in free text', `bad credential ${jwt} given`, 'bad credential [redacted] given'],
    ['a push token in free text', `token refresh ${fcmToken} lost`, 'token refresh [redacted] lost'],
    ['a long random id in free text', 'for 9f86d081884c7d659a2feaa0c55ad015 it failed', 'for [redacted] it failed'],
    ['a quoted value cut off by a limit', '{"email":"asha.devi@exam', '{"email":"[redacted]'],
  ])('replaces %s', (_, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    ['an error with a file and line', 'TypeError: undefined is not a function (at index.android.bundle:1:23456)'],
    ['a server address', 'Network request failed: http://127.0.0.1:8080/Api/category_by_id_limit/4'],
    ['a message naming a key without its value', 'Preference "name" holds a boolean, not a string; read as absent'],
    ['an error code', 'refused: USER_NOT_FOUND (status 200)'],
    ['long words of code', 'Cannot read property of ScheduledNotificationsPage in react-native-reanimated-carousel'],
  ])('keeps %s', (_, text) => {
    expect(redactText(text)).toBe(text);
  });

  it("replaces this viewer's own values wherever they appear, but not values too short to mean anything", () => {
    expect(redactText('Welcome Asha Devi: could not load Asha Devi\'s list (1)', ['Asha Devi', '1'])).toBe(
      "Welcome [redacted]: could not load [redacted]'s list (1)",
    );
  });
});

describe('filterReport', () => {
  const known = ['Asha Devi', 'asha@example.com', 's3cret-pass'];
  const report = {
    name: 'ApiException',
    message: 'Update failed for Asha Devi <asha@example.com> with password s3cret-pass',
    stack: 'ApiException: Update failed for asha@example.com\n    at updateProfile (index.bundle:1:200)',
    fatal: false,
    attributes: { screen: 'ProfilePage', email: 'asha@example.com', note: 'phone 9876543210', fcmToken: 'short' },
  };

  it('leaves nothing personal in the message, the stack or any custom key', () => {
    const filtered = filterReport(report, known);
    const sent = JSON.stringify(filtered);
    for (const value of [...known, '9876543210', 'short']) expect(sent).not.toContain(value);
    expect(filtered.message).toBe('Update failed for [redacted] <[redacted]> with password [redacted]');
    expect(filtered.stack).toContain('at updateProfile (index.bundle:1:200)');
    expect(filtered.attributes).toEqual({ screen: 'ProfilePage', email: REDACTED, note: 'phone [redacted]', fcmToken: REDACTED });
  });

  it('bounds every field, without leaving half an address at the cut', () => {
    const email = 'asha.devi.long.address@example.com';
    const huge = `${'word '.repeat(limits.message)}${email}`;
    const filtered = filterReport({ ...report, message: huge, stack: undefined }, []);
    expect(filtered.message.length).toBeLessThanOrEqual(limits.message + 1);
    expect(filtered.message).not.toMatch(/asha|example/);
    const line = filterLine(`${'x '.repeat(limits.line * 2)}`);
    expect(line.length).toBeLessThanOrEqual(limits.line + 1);
  });
});
