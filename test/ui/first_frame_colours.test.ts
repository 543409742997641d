import { readFileSync } from 'fs';
import path from 'path';
import { buildColors, type Brightness } from '../../src/core/theme';

// The page paints its first frame before any of the app's code runs, so its colours are written
// out in public/index.html: they must stay the theme's, or the start-up flashes a second shade.
const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const DARK = '@media (prefers-color-scheme: dark)';

function ruleColour(css: string, selector: string, property: string): string | undefined {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\#]/g, '\\$&');
  const declaration = new RegExp(`(?:^|[\\s;])${property}:\\s*(#[0-9a-fA-F]{6})`);
  // The last rule for the selector that sets the property wins, as in the browser.
  let colour: string | undefined;
  for (const rule of css.matchAll(new RegExp(`(?:^|[\\s}])${escaped}\\s*\\{([^}]*)\\}`, 'g'))) {
    colour = declaration.exec(rule[1])?.[1].toLowerCase() ?? colour;
  }
  return colour;
}

describe('the first frame in public/index.html', () => {
  const [light, dark] = html.split(DARK);

  it('has a light part and a dark part', () => {
    expect(dark).toBeDefined();
  });

  it.each<[Brightness, string]>([
    ['light', light],
    ['dark', dark],
  ])('draws the %s theme: background, text and name', (brightness, css) => {
    const colors = buildColors(brightness);
    expect({
      background: ruleColour(css, 'body', 'background-color'),
      text: ruleColour(css, '#first-frame p', 'color'),
      name: ruleColour(css, '#first-frame strong', 'color'),
    }).toEqual({ background: colors.background, text: colors.onSurfaceVariant, name: colors.primary });
  });
});
