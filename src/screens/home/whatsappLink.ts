/** The WhatsApp "send" link that opens a chat with `number` (international form, with or without "+"). */
export function whatsappLink(number: string): string {
  const url = new URL('https://api.whatsapp.com/send');
  // Built through URLSearchParams so the "+" reaches WhatsApp as %2B, not as a space.
  url.search = new URLSearchParams({ phone: `+${number.replace(/^\+/, '')}` }).toString();
  return url.toString();
}
