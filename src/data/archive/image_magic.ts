/**
 * Picture formats a stored photo can be in: the browser build stores JPEG; on the phone the
 * picker hands back JPEG, and photos restored from a backup of an earlier version may also be
 * PNG, WebP, HEIC/HEIF, AVIF or GIF.
 */
export type ImageKind = 'jpeg' | 'png' | 'webp' | 'heic' | 'heif' | 'avif' | 'gif';

/** How a photo of each kind is named (its extension, and the others it may already carry) and served. */
export const IMAGE_TYPES: Record<ImageKind, { extension: string; alsoNamed: readonly string[]; mimeType: string }> = {
  jpeg: { extension: '.jpg', alsoNamed: ['.jpeg'], mimeType: 'image/jpeg' },
  png: { extension: '.png', alsoNamed: [], mimeType: 'image/png' },
  webp: { extension: '.webp', alsoNamed: [], mimeType: 'image/webp' },
  heic: { extension: '.heic', alsoNamed: ['.heif'], mimeType: 'image/heic' },
  heif: { extension: '.heif', alsoNamed: ['.heic'], mimeType: 'image/heif' },
  avif: { extension: '.avif', alsoNamed: [], mimeType: 'image/avif' },
  gif: { extension: '.gif', alsoNamed: [], mimeType: 'image/gif' },
};

/** Bytes `imageKind` needs to see. */
export const IMAGE_HEAD_BYTES = 16;

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The picture format the first bytes announce, or null when they are not a picture's. */
export function imageKind(head: Uint8Array): ImageKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'heic';
    if (HEIF_BRANDS.has(brand)) return 'heif';
    if (AVIF_BRANDS.has(brand)) return 'avif';
  }
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) return 'gif';
  return null;
}

/** Longest stem kept from a photo's own name, so that stem, counter and extension stay a plain name. */
const MAX_STEM = 100;

/**
 * The name a photo of `kind` is stored under when it came named `fileName`: its own stem with
 * the extension its content calls for (a name that already ends in one of that kind's extensions
 * stays as it is). `taken` answers whether a name is already used; a taken name gets _1, _2, ….
 */
export function storedPhotoName(fileName: string, kind: ImageKind, taken: (name: string) => boolean): string {
  const type = IMAGE_TYPES[kind];
  const dot = fileName.lastIndexOf('.');
  const ext = dot > 0 ? fileName.slice(dot) : '';
  const keeps = ext === type.extension || type.alsoNamed.includes(ext);
  const stem = (dot > 0 ? fileName.slice(0, dot) : fileName).slice(0, MAX_STEM) || 'foto';
  const extension = keeps ? ext : type.extension;
  let name = keeps && fileName.length <= MAX_STEM + extension.length ? fileName : `${stem}${extension}`;
  for (let n = 1; taken(name); n++) name = `${stem}_${n}${extension}`;
  return name;
}
