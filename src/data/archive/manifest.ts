import { invalidArchive, shownName } from './invalid';
import { ARCHIVE_APP, ARCHIVE_KIND, READABLE_FORMATS, type ArchiveFormat } from './layout';
import { DIGEST_PIECE_BYTES } from './piece_digests';

/**
 * One member as the manifest lists it: unpacked size and SHA-256 (lower-case hex), of the whole
 * member in format 1, of each MiB of it in format 2.
 */
export type ManifestMember = { name: string; size: number } & ({ sha256: string } | { sha256PerMiB: string[] });

/** manifiesto.json: the last member of a full backup, listing every other member in order. */
export interface ArchiveManifest {
  app: typeof ARCHIVE_APP;
  kind: typeof ARCHIVE_KIND;
  format: ArchiveFormat;
  counts: {
    photos: number;
    /** Rows per table of respaldo.json, when the writer was told them (progress totals). */
    tables: Record<string, number>;
  };
  members: ManifestMember[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isDigest = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);

/** Digests a member of `size` bytes has in format 2. */
export function pieceCount(size: number): number {
  return Math.max(1, Math.ceil(size / DIGEST_PIECE_BYTES));
}

function parseMember(member: unknown, format: ArchiveFormat, bad: () => Error): ManifestMember {
  if (!isObject(member) || typeof member.name !== 'string' || !isCount(member.size)) throw bad();
  const { name, size } = member;
  const noDigest = () => invalidArchive(`El manifiesto no da una suma SHA-256 válida para ${shownName(name)}.`);
  if (format === 1) {
    if (!isDigest(member.sha256)) throw noDigest();
    return { name, size, sha256: member.sha256 };
  }
  const digests = member.sha256PerMiB;
  if (!Array.isArray(digests) || digests.length !== pieceCount(size) || !digests.every(isDigest)) throw noDigest();
  return { name, size, sha256PerMiB: digests.slice() };
}

/** Checks the manifest's text and returns it typed; any fault is a refusal of the file. */
export function parseManifest(text: string): ArchiveManifest {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw invalidArchive('El manifiesto del respaldo no es JSON válido.');
  }
  const bad = () => invalidArchive('El manifiesto del respaldo no tiene el formato esperado.');
  if (!isObject(data) || data.app !== ARCHIVE_APP || data.kind !== ARCHIVE_KIND) throw bad();
  const format = READABLE_FORMATS.find((known) => known === data.format);
  if (format === undefined) {
    throw invalidArchive(`El respaldo usa una versión de formato que esta versión de Huellora no conoce (${String(data.format)}).`);
  }
  const counts = data.counts;
  if (!isObject(counts) || !isCount(counts.photos) || !isObject(counts.tables)) throw bad();
  for (const rows of Object.values(counts.tables)) if (!isCount(rows)) throw bad();
  if (!Array.isArray(data.members)) throw bad();
  const members = data.members.map((member: unknown) => parseMember(member, format, bad));
  return {
    app: ARCHIVE_APP,
    kind: ARCHIVE_KIND,
    format,
    counts: { photos: counts.photos, tables: counts.tables as Record<string, number> },
    members,
  };
}
