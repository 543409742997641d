import { invalidArchive, shownName } from './invalid';
import { ARCHIVE_APP, ARCHIVE_FORMAT, ARCHIVE_KIND } from './layout';

/** One member as the manifest lists it: unpacked size and SHA-256 (lower-case hex). */
export interface ManifestMember {
  name: string;
  size: number;
  sha256: string;
}

/** manifiesto.json: the last member of a full backup, listing every other member in order. */
export interface ArchiveManifest {
  app: typeof ARCHIVE_APP;
  kind: typeof ARCHIVE_KIND;
  format: typeof ARCHIVE_FORMAT;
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
  if (data.format !== ARCHIVE_FORMAT) {
    throw invalidArchive(`El respaldo usa una versión de formato que esta versión de Huellora no conoce (${String(data.format)}).`);
  }
  const counts = data.counts;
  if (!isObject(counts) || !isCount(counts.photos) || !isObject(counts.tables)) throw bad();
  for (const rows of Object.values(counts.tables)) if (!isCount(rows)) throw bad();
  if (!Array.isArray(data.members)) throw bad();
  const members: ManifestMember[] = data.members.map((member: unknown) => {
    if (!isObject(member) || typeof member.name !== 'string' || !isCount(member.size)) throw bad();
    if (typeof member.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(member.sha256)) {
      throw invalidArchive(`El manifiesto no da una suma SHA-256 válida para ${shownName(String(member.name))}.`);
    }
    return { name: member.name, size: member.size, sha256: member.sha256 };
  });
  return {
    app: ARCHIVE_APP,
    kind: ARCHIVE_KIND,
    format: ARCHIVE_FORMAT,
    counts: { photos: counts.photos, tables: counts.tables as Record<string, number> },
    members,
  };
}
