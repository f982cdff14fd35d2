import type { JsonObject } from '../../models/json';

/** The contact data's link keys, spelled as the server sends them, in button order. */
export const socialKeys = ['facebook', 'instgram', 'twitter', 'linkedin', 'Pinterest', 'youtube'] as const;
export type SocialKey = (typeof socialKeys)[number];

export interface SocialLink {
  key: SocialKey;
  url: string;
}

/** The buttons to show: "", "#" and missing (or non-text) values mean the channel has no such page. */
export function socialLinks(contact: JsonObject): SocialLink[] {
  return socialKeys.flatMap((key) => {
    const url = contact[key];
    return typeof url === 'string' && url !== '' && url !== '#' ? [{ key, url }] : [];
  });
}
