/*
 * Checks how typed phone numbers and stored map links become URIs that can be opened. The phone
 * cases share one rule: everything but digits is dropped, and input without digits gives an empty
 * string or null, not a broken link. The map cases cover the choice between a stored link and an
 * address search.
 */
import { describe, expect, it } from '@jest/globals';
import { mapUri, normalizePhone, telUri, whatsappUri } from './links';

describe('phones and links', () => {
  // The prefix is added only when the digits don't already start with it, so "+52 55 1234 5678"
  // doesn't become 5252….
  it.each([
    ['+52', '55 1234 5678', '525512345678'],
    ['+52', '+52 55 1234 5678', '525512345678'],
    ['+52', '(55) 1234-5678', '525512345678'],
    ['', '55 1234-5678', '5512345678'],
    ['+52', '', ''],
    ['+52', 'sin teléfono', ''],
    ['', '', ''],
    ['+1', '555 0100', '15550100'],
  ])('normalizePhone(%p, %p) = %p', (prefix, phone, digits) => {
    expect(normalizePhone(prefix, phone)).toBe(digits);
  });

  it.each([
    ['+52 55 1234-5678', 'tel:525512345678'],
    ['55 1234 5678', 'tel:5512345678'],
    ['', null],
    ['---', null],
    [null, null],
  ])('telUri(%p) = %p', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });

  it('builds the WhatsApp chat link with the message percent-encoded', () => {
    expect(whatsappUri('+52', '55 1234 5678', 'Hola, voy en camino')).toBe(
      'https://wa.me/525512345678?text=Hola%2C%20voy%20en%20camino',
    );
    expect(whatsappUri('+52', '5512345678', "¿Rocky? 100% (ok) -_.!~*' & #1 🐶")).toBe(
      "https://wa.me/525512345678?text=%C2%BFRocky%3F%20100%25%20(ok)%20-_.!~*'%20%26%20%231%20%F0%9F%90%B6",
    );
    expect(whatsappUri('+52', 'n/a', 'Hola')).toBeNull();
    expect(whatsappUri('+52', null, 'Hola')).toBeNull();
  });

  // encodeURIComponent throws on a lone surrogate, so the half is first replaced by U+FFFD, whose
  // UTF-8 bytes are EF BF BD.
  it('does not throw on a message cut in the middle of an emoji', () => {
    expect(whatsappUri('', '5512345678', 'Hola \uD83D')).toBe('https://wa.me/5512345678?text=Hola%20%EF%BF%BD');
  });

  it.each([
    ['maps.app.goo.gl/abc123', 'Calle 1', 'https://maps.app.goo.gl/abc123'],
    ['  https://maps.google.com/?q=19.43,-99.13  ', '', 'https://maps.google.com/?q=19.43,-99.13'],
    ['geo://19.4,-99.1', '', 'geo://19.4,-99.1'],
    ['https://maps.example.com:8080/x#y', '', 'https://maps.example.com:8080/x#y'],
    ['https://', 'Calle 1', null],
    ['https://maps google.com', 'Calle 1', null],
    ['geo:19.4,-99.1', '', null],
    [null, 'Av. Reforma 222 #5, CDMX', 'https://www.google.com/maps/search/?api=1&query=Av.%20Reforma%20222%20%235%2C%20CDMX'],
    ['   ', ' Calle 1 ', 'https://www.google.com/maps/search/?api=1&query=%20Calle%201%20'],
    ['', 'Calle & 5?', 'https://www.google.com/maps/search/?api=1&query=Calle%20%26%205%3F'],
    [null, '   ', null],
    [undefined, null, null],
  ])('mapUri(%p, %p) = %p', (link, address, uri) => {
    expect(mapUri(link, address)).toBe(uri);
  });
});
