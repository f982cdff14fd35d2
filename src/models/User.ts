import { asJsonObject, decodeFields, encodeFields } from './json';

const keys = {
  id: 'id',
  name: 'name',
  email: 'email',
  phone: 'phone',
  password: 'password',
  fcmToken: 'fcmToken',
  googleToken: 'googleToken',
  fbToken: 'fbToken',
  appleToken: 'appleToken',
  joinDate: 'join_date',
  status: 'status',
} as const;

export type UserFields = Partial<Record<keyof typeof keys, string>>;

/** An account as the account API returns it after login or sign-up. */
export class User {
  readonly id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly password?: string;
  readonly fcmToken?: string;
  readonly googleToken?: string;
  readonly fbToken?: string;
  readonly appleToken?: string;
  readonly joinDate?: string;
  readonly status?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.password = fields.password;
    this.fcmToken = fields.fcmToken;
    this.googleToken = fields.googleToken;
    this.fbToken = fields.fbToken;
    this.appleToken = fields.appleToken;
    this.joinDate = fields.joinDate;
    this.status = fields.status;
  }

  /** The map must be a JSON object; a non-text field is a TypeError. Unknown keys are dropped. */
  static fromJson(map: unknown): User {
    return new User(decodeFields(asJsonObject(map, 'User'), keys, 'User'));
  }

  /** Every key in field order, null for an absent field. */
  toJson(): Record<string, string | null> {
    return encodeFields<keyof typeof keys>(this, keys);
  }
}
