/*
 * Checks the small pure helpers behind links, photos and text files, with no mocks and no shared
 * state. Most cases are tables of input and expected answer, where the refused inputs matter as
 * much as the accepted ones. Refusal takes two forms: the link and photo path helpers answer null,
 * while the UTF-8 decoder throws.
 */
import { isCancelError, textMimeType } from './file_types';
import { decodeUtf8, NOT_UTF8_ERROR } from '../core/utf8';
import { linkKind } from './link_policy';
import { opfsPhotoName, opfsPhotoPath } from './opfs_photos';
import { scaledSize, unitQuality } from './photo_types';
import { isPlainFileName } from '../data/photo_names';

describe('linkKind', () => {
  it.each([
    ['tel:5512345678', 'app'],
    ['https://wa.me/525512345678?text=Hola%20Ana', 'web'],
    ['https://www.google.com/maps/search/?api=1&query=Av.%20Reforma%2010', 'web'],
    ['HTTP://maps.app.goo.gl/abc', 'web'],
    ['geo:19.43,-99.13', 'app'],
    ['mailto:ana@example.com', 'app'],
  ])('opens %s as %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });

  it.each([
    'javascript://%0aalert(1)',
    'javascript:alert(1)',
    'file:///data/data/app/files/huellora.db',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'https://',
    'https://wa.me/52 55',
    'tel:',
    '',
  ])('refuses %s', (url) => {
    expect(linkKind(url)).toBeNull();
  });
});

describe('photo sizing', () => {
  // Only the width is limited, so a portrait picture may stay taller than the limit: 3000x4000 at
  // 1400 gives 4000 * 1400 / 3000 = 1866.7, rounded to 1867. Smaller pictures are not enlarged,
  // and a height that would round to 0 (1 * 1400 / 20000 = 0.07) stays at 1.
  it.each([
    [4000, 3000, 1400, 1400, 1050],
    [3000, 4000, 1400, 1400, 1867],
    [1400, 900, 1400, 1400, 900],
    [800, 600, 1400, 800, 600],
    [20000, 1, 1400, 1400, 1],
  ])('%ix%i limited to %i is %ix%i', (w, h, max, width, height) => {
    expect(scaledSize(w, h, max)).toEqual({ width, height });
  });

  // Percentages outside 0 to 100 are clamped, and NaN counts as full quality instead of passing
  // through to the encoder.
  it.each([
    [85, 0.85],
    [100, 1],
    [0, 0],
    [150, 1],
    [-5, 0],
    [Number.NaN, 1],
  ])('quality %d is %d', (quality, unit) => {
    expect(unitQuality(quality)).toBe(unit);
  });
});

describe('photo file names', () => {
  it('round-trips a stored path', () => {
    expect(opfsPhotoName(opfsPhotoPath('foto_1700000000000.jpg'))).toBe('foto_1700000000000.jpg');
  });

  // A path counts only when one plain name follows the prefix, so climbing out with "..", a
  // subfolder, an empty name or another folder all give null.
  it.each(['opfs:fotos/../huellora.db', 'opfs:fotos/a/b.jpg', 'opfs:fotos/', 'opfs:otros/foto.jpg', 'file:///x/fotos/foto.jpg'])(
    'finds no stored photo in %s',
    (path) => {
      expect(opfsPhotoName(path)).toBeNull();
    },
  );

  it.each([
    ['foto_1700000000000_1.jpg', true],
    ['foto_1700000000000', true],
    ['..', false],
    ['.hidden', false],
    ['a/b.jpg', false],
    ['a\\b.jpg', false],
    ['', false],
  ])('%s is a plain name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});

describe('text files', () => {
  it.each([
    ['huellora-respaldo-2025-03-14.json', 'application/json'],
    ['REPORTE.JSON', 'application/json'],
    ['huellora-movimientos-2025-03.csv', 'text/csv'],
    ['huellora-agenda-2025-03-03.ics', 'text/calendar'],
    ['notas.txt', 'text/plain'],
    ['sin_extension', 'text/plain'],
  ])('%s is saved as %s', (name, type) => {
    expect(textMimeType(name)).toBe(type);
  });

  // The first three bytes are the UTF-8 byte-order mark. Left in, it would become an invisible
  // first character that JSON.parse rejects.
  it('decodes UTF-8 and drops a byte-order mark', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"app":"huellora","n":"Ñandú 🐕"}')]);
    expect(decodeUtf8(bytes)).toBe('{"app":"huellora","n":"Ñandú 🐕"}');
  });

  // Each row breaks UTF-8 differently: 0xff never occurs in it, 0xd1 needs a continuation byte but
  // meets 0x61, and 0xc3 ends the input with its second byte still due.
  it.each([
    ['a JPEG header', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]],
    ['Latin-1 text', [0x7b, 0x22, 0xd1, 0x61, 0x22, 0x7d]],
    ['a cut multi-byte character', [0x22, 0xc3]],
  ])('refuses %s', (_what, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow(NOT_UTF8_ERROR);
  });

  // The code or name decides, not the message: an Error that merely says "cancelled" is still a
  // failure.
  it.each([
    [{ code: 'ERR_PICKER_CANCELLED' }, true],
    [{ code: 'ERR_FILE_PICKING_CANCELLED' }, true],
    [{ name: 'AbortError' }, true],
    [{ code: 'ERR_UNABLE_TO_CREATE' }, false],
    [new Error('cancelled'), false],
    [null, false],
  ])('%j is a cancellation: %s', (error, cancelled) => {
    expect(isCancelError(error)).toBe(cancelled);
  });
});
