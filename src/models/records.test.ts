/*
 * Exercises the records' decoding and encoding, from plain JSON values to records and back.
 * Catalogue records and account records are held apart because they treat absence differently: a
 * null video gives no record, while a null user or notification is an error. Across both groups a
 * field of the wrong JSON type must throw, except in Video.fromFields, which leaves such a field
 * out.
 */
import { Banner } from './Banner';
import { Category } from './Category';
import { Notification } from './Notification';
import { Schedule } from './Schedule';
import { User } from './User';
import { Video } from './Video';

describe('catalogue records', () => {
  it('decode text fields by their JSON keys, leave missing and null keys absent, ignore unknown keys', () => {
    expect(Category.fromMap({ id: '12', title: 'Bhajans', extra: 5 })).toEqual(new Category({ id: '12', title: 'Bhajans' }));
    const noTitle = Category.fromMap({ id: '12' })!;
    expect(noTitle.title).toBeUndefined();
    // Lookup goes by the JSON key program_name, so the camel-case programName in the input counts
    // as an unknown key and its text must not win.
    const schedule = Schedule.fromMap({ id: '3', program_name: 'Aarti', title: '06:30', programName: 'wrong key' })!;
    expect(schedule).toEqual(new Schedule({ id: '3', programName: 'Aarti', title: '06:30' }));
    // toEqual treats an undefined property like a missing one, so a null title and a title never
    // given compare as equal.
    expect(Video.fromMap({ id: '1', path: 'abc', title: null })).toEqual(new Video({ id: '1', path: 'abc' }));
    expect(Banner.fromMap({ id: '1', path: 'https://x/b.png' })!.path).toBe('https://x/b.png');
  });

  it('give no record for an absent map', () => {
    expect(Video.fromMap(undefined)).toBeUndefined();
    expect(Video.fromMap(null)).toBeUndefined();
  });

  // Numbers and flags are not turned into text: an id of 12 is refused although '12' would pass.
  // The last two cases fail on the map itself, before a field is read.
  it.each<[string, unknown]>([
    ['an id sent as a number', { id: 12, title: 'Bhajans' }],
    ['a title sent as a flag', { id: '12', title: true }],
    ['a field sent as a list', { id: '12', title: ['a'] }],
    ['a field sent as an object', { id: { v: '12' } }],
    ['a map that is a list', ['12', 'Bhajans']],
    ['a map that is a text', '12'],
  ])('fail with a TypeError for %s', (_name, map) => {
    expect(() => Category.fromMap(map)).toThrow(TypeError);
  });

  it('decode a list in order, a null element as no record', () => {
    // The null keeps its place as undefined, so three elements in give three entries out and
    // positions still match the server's list.
    const list = Video.listFromJson([{ id: '1' }, null, { id: '3' }]);
    expect(list).toEqual([new Video({ id: '1' }), undefined, new Video({ id: '3' })]);
  });

  // No partial list comes back: the good first element is lost along with the bad second one. An
  // absent answer also throws here, unlike an absent map given to fromMap.
  it.each<[string, unknown]>([
    ['one element has a number id', [{ id: '1', title: 'a' }, { id: 2, title: 'b' }]],
    ['one element is a text', [{ id: '1' }, 'x']],
    ['one element is a list', [[{ id: '1' }]]],
    ['the answer is not a list', { id: '1' }],
    ['there is no answer', undefined],
  ])('fail the whole list when %s', (_name, value) => {
    expect(() => Category.listFromJson(value)).toThrow(TypeError);
  });

  it.each<[unknown, string]>([
    [{ id: '1' }, 'Category list must be a JSON list, got an object'],
    ['x', 'Category list must be a JSON list, got a string'],
    [null, 'Category list must be a JSON list, got null'],
  ])('name what came instead of a list in plain words: %p', (value, message) => {
    // Given a string, toThrow looks for it within the error's message, so this pins the wording as
    // well as the failure.
    expect(() => Category.listFromJson(value)).toThrow(message);
  });

  it('encode every key in field order, null for an absent field, as compact JSON', () => {
    // The fields are given out of order on purpose. Encoding walks the key table, so id still
    // comes first, and the description that was never set is written as null.
    const video = new Video({ title: 'Aarti', path: 'dQw4w9WgXcQ', id: '7' });
    expect(video.toJson()).toBe('{"id":"7","path":"dQw4w9WgXcQ","title":"Aarti","description":null}');
    expect(Object.keys(new Schedule({ title: '06:30' }).toMap())).toEqual(['id', 'program_name', 'title']);
    // The null description written above decodes as absent again, which makes the round trip
    // equal.
    expect(Video.fromMap(JSON.parse(video.toJson()))).toEqual(video);
  });

  it('give a video as plain fields that survive being stored, and read fields back keeping only text', () => {
    const video = new Video({ id: '7', path: 'dQw4w9WgXcQ', title: 'Aarti' });
    const fields = video.toFields();
    // toStrictEqual tells a missing key from one set to undefined. JSON drops undefined values, so
    // this holds only because toFields leaves the absent description out altogether.
    expect(JSON.parse(JSON.stringify(fields))).toStrictEqual(fields);
    expect(Video.fromFields(fields).toMap()).toEqual(video.toMap());
    for (const [given, kept] of [
      [null, {}],
      ['dQw4w9WgXcQ', {}],
      [{ path: 42, title: 'T', description: null, other: 'x' }, { title: 'T' }],
      [{ path: { toString: () => 'x' }, id: ['1'] }, {}],
    ] as const) {
      // Nothing is converted to text: the object with its own toString is dropped just like the
      // number 42. A value that is no object at all gives an empty record and does not throw.
      expect(Video.fromFields(given).toFields()).toStrictEqual(kept);
    }
  });
});

describe('account records', () => {
  // The two unknown keys hold a number and an object, which would be a TypeError in a known field.
  // Decoding passes because only listed keys are read.
  const userJson = {
    id: '5',
    name: 'Asha',
    email: 'a@b.c',
    phone: '9876543210',
    password: 'pw',
    fcmToken: 't',
    googleToken: null,
    join_date: '2024-01-02',
    status: '1',
    unknownKey: 42,
    anotherOne: { deep: true },
  };

  it('decode a User, dropping unknown keys, and encode it back in field order', () => {
    const user = User.fromJson(userJson);
    expect(user.joinDate).toBe('2024-01-02');
    expect(user.googleToken).toBeUndefined();
    expect(user.toJson()).toEqual({
      id: '5',
      name: 'Asha',
      email: 'a@b.c',
      phone: '9876543210',
      password: 'pw',
      fcmToken: 't',
      googleToken: null,
      fbToken: null,
      appleToken: null,
      join_date: '2024-01-02',
      status: '1',
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(user.toJson())).toEqual([
      'id', 'name', 'email', 'phone', 'password', 'fcmToken', 'googleToken', 'fbToken', 'appleToken', 'join_date', 'status',
    ]);
  });

  it.each<[string, unknown]>([
    ['an absent map', undefined],
    ['null', null],
    ['a text', 'USER_NOT_FOUND'],
    ['an id sent as a number', { ...userJson, id: 5 }],
  ])('fail to decode %s', (_name, map) => {
    expect(() => User.fromJson(map)).toThrow(TypeError);
    expect(() => Notification.fromJson(map)).toThrow(TypeError);
  });

  it('decode a Notification list in order; a null element fails the whole list', () => {
    const list = Notification.listFromJson([
      { id: '1', title: 'New bhajan', subtitle: 'Listen now', date: '2024-01-01', time: '10:00', status: '1', uid: '0' },
      { id: '2', title: 'Live', subtitle: null },
    ]);
    expect(list.map((n) => n.title)).toEqual(['New bhajan', 'Live']);
    // The order comes from the record and not from the input, where uid was sent last.
    expect(Object.keys(list[0].toJson())).toEqual(['id', 'uid', 'title', 'subtitle', 'date', 'time', 'status']);
    expect(Notification.listFromJson([])).toEqual([]);
    expect(() => Notification.listFromJson([{ id: '1' }, null])).toThrow(TypeError);
  });
});
