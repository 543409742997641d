import { readdirSync } from 'fs';
import path from 'path';

// Callers import `x` and get `x.web` in the browser build: both sides must export the same names
// with the same types, or one build breaks only when it runs. The pairs are read from the folder,
// so a new pair is checked at run time as soon as it exists, and this test fails until the
// compile-time half below names it too.

const MODULE = /^([a-z_]+)(\.web)?\.tsx?$/;

function folderPairs(): { name: string; native: string; web: string }[] {
  const files = readdirSync(__dirname).filter((file) => MODULE.test(file) && !file.includes('.test.'));
  const byName = new Map<string, { native?: string; web?: string }>();
  for (const file of files) {
    const [, name, web] = MODULE.exec(file)!;
    const entry = byName.get(name) ?? {};
    entry[web ? 'web' : 'native'] = file;
    byName.set(name, entry);
  }
  return [...byName]
    .filter(([, entry]) => entry.native && entry.web)
    .map(([name, entry]) => ({ name, native: entry.native!, web: entry.web! }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

// The compile-time half: a web module whose exports differ in type from its twin fails tsc here.
const typesAgree: Record<string, true> = {
  app_updates: true as Same<typeof import('./app_updates'), typeof import('./app_updates.web')>,
  automation: true as Same<typeof import('./automation'), typeof import('./automation.web')>,
  back_button: true as Same<typeof import('./back_button'), typeof import('./back_button.web')>,
  card_image: true as Same<typeof import('./card_image'), typeof import('./card_image.web')>,
  files: true as Same<typeof import('./files'), typeof import('./files.web')>,
  keyboard: true as Same<typeof import('./keyboard'), typeof import('./keyboard.web')>,
  lazy_styles: true as Same<typeof import('./lazy_styles'), typeof import('./lazy_styles.web')>,
  links: true as Same<typeof import('./links'), typeof import('./links.web')>,
  location: true as Same<typeof import('./location'), typeof import('./location.web')>,
  part_names: true as Same<typeof import('./part_names'), typeof import('./part_names.web')>,
  perf: true as Same<typeof import('./perf'), typeof import('./perf.web')>,
  photos: true as Same<typeof import('./photos'), typeof import('./photos.web')>,
  random: true as Same<typeof import('./random'), typeof import('./random.web')>,
  share: true as Same<typeof import('./share'), typeof import('./share.web')>,
  single_instance: true as Same<typeof import('./single_instance'), typeof import('./single_instance.web')>,
  spinner: true as Same<typeof import('./spinner'), typeof import('./spinner.web')>,
  storage: true as Same<typeof import('./storage'), typeof import('./storage.web')>,
};

describe('platform modules', () => {
  const pairs = folderPairs();

  it('finds the pairs in the folder', () => {
    expect(pairs.map((pair) => pair.name)).toContain('storage');
  });

  it.each(pairs.map((pair) => [pair.name, pair] as const))(
    '%s exports the same names on the phone and in the browser',
    async (_name, pair) => {
      const native: object = await import(path.join(__dirname, pair.native));
      const web: object = await import(path.join(__dirname, pair.web));
      expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
    },
  );

  it('has a type check for every pair in the folder', () => {
    expect(Object.keys(typesAgree).sort()).toEqual(pairs.map((pair) => pair.name));
  });
});
