/*
 * Tests the script that collects icon names from source code, first on a made-up snippet and then
 * on the app's own `src` folder against the font's glyph map. The reader is an ES module, so each
 * check is evaluated in a separate Node process and comes back as JSON.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const GLYPHS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

/** Runs `body` as an ES module beside the icon name reader (`names`, `missing`, `glyphs` in scope); returns its JSON. */
function run(body: string): unknown {
  const script = `
    import fs from 'node:fs';
    import { iconNamesIn as names, iconsWithoutGlyph as missing } from './scripts/icon_names.mjs';
    const glyphs = JSON.parse(fs.readFileSync(${JSON.stringify(GLYPHS)}, 'utf8'));
    console.log(JSON.stringify(${body}));`;
  // The working directory matters: the inline module's relative import, the glyph map's path and
  // the `src` argument all start from the project root.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

describe('icon names the app gives to icon props', () => {
  it('are found wherever an icon is named, and only there', () => {
    // The snippet mixes in strings that must not be reported: a label, a `mode`, an `Image`
    // source, a title that looks like an icon name, and the compared status 'programada'.
    const source = [
      "const rows = [{ icon: 'harness', label: 'Equipo' }];",
      "const a = <Button icon={done ? 'check' : 'walk'} mode={'text'} />;",
      "const b = <List.Icon icon=\"paw\" />, c = <Icon source={name ?? 'dog'} />, d = <Image source={'x'} />;",
      "const tab = { focusedIcon: 'calendar', title: 'calendar-month' };",
      "const e = <Chip icon={status === 'programada' ? 'clock' : undefined} />;",
    ].join('\n');
    expect(run(`names(${JSON.stringify(source)}, 'x.tsx').map((f) => f.name + ':' + f.line)`)).toEqual([
      'harness:1',
      'check:2',
      'walk:2',
      'paw:3',
      'dog:3',
      'calendar:4',
      'clock:5',
    ]);
  });

  it('all have a glyph in the icon font', () => {
    // The own-property test keeps a name such as `constructor` from passing through the object's
    // prototype.
    expect(run("missing('src', (name) => Object.prototype.hasOwnProperty.call(glyphs, name))")).toEqual([]);
  });
});
