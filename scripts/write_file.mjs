// Writes for the build: a file appears whole under its name or not at all (written under a
// temporary name beside it, then renamed), so a server reading dist/ never sends half a file.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

export function writeAtomic(file, content) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(temporary, content);
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

/** Writes `content` only when the file does not already hold exactly it; true when it wrote. */
export function writeIfChanged(file, content) {
  const bytes = Buffer.from(content);
  if (fs.existsSync(file) && Buffer.compare(fs.readFileSync(file), bytes) === 0) return false;
  writeAtomic(file, bytes);
  return true;
}
