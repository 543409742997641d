// Phone numbers and the links the app opens: calls, WhatsApp chats and maps.

function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/** International digits for a phone: prefix added unless already there; "" without digits. */
export function normalizePhone(prefix: string | null | undefined, phone: string | null | undefined): string {
  const p = digitsOnly(prefix);
  const n = digitsOnly(phone);
  if (n === '') return '';
  if (p !== '' && n.startsWith(p)) return n;
  return p + n;
}

/** "tel:" link with the phone's digits as typed (no prefix added), or null. */
export function telUri(phone: string | null | undefined): string | null {
  const n = digitsOnly(phone);
  return n === '' ? null : `tel:${n}`;
}

/**
 * Percent-encodes text as a URI component. A lone surrogate half (e.g. from a
 * text cut in the middle of an emoji) becomes U+FFFD instead of throwing.
 */
function encodeComponent(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        i++;
      } else {
        wellFormed += '\uFFFD';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      wellFormed += '\uFFFD';
    } else {
      wellFormed += text[i];
    }
  }
  return encodeURIComponent(wellFormed);
}

/** WhatsApp click-to-chat link with the message prefilled, or null without a phone. */
export function whatsappUri(
  prefix: string | null | undefined,
  phone: string | null | undefined,
  message: string,
): string | null {
  const n = normalizePhone(prefix, phone);
  if (n === '') return null;
  return `https://wa.me/${n}?text=${encodeComponent(message ?? '')}`;
}

// scheme "://" authority, then path/query/fragment; no whitespace or characters a link cannot hold.
const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#][^\s<>"{}|\\^`]*)?$/i;
const AUTHORITY = /^([^@\s]*@)?(\[[0-9a-f:.]+\]|[^:@\s[\]]*)(:\d*)?$/i;

function parseLink(text: string): string | null {
  const m = LINK.exec(text);
  if (!m) return null;
  const [, scheme, authority] = m;
  const a = AUTHORITY.exec(authority);
  if (!a) return null;
  if (/^https?$/i.test(scheme) && a[2] === '') return null;
  return text;
}

/** The stored map link (https:// added when it has no scheme) or a map search of the address; null without either. */
export function mapUri(mapLink: string | null | undefined, address: string | null | undefined): string | null {
  const link = (mapLink ?? '').trim();
  if (link !== '') {
    return parseLink(link.includes('://') ? link : `https://${link}`);
  }
  const addr = address ?? '';
  if (addr.trim() === '') return null;
  return `https://www.google.com/maps/search/?api=1&query=${encodeComponent(addr)}`;
}
