/*
 * Recomputes the colour roles from the seed and compares them with the committed palette, so
 * changing the seed without regenerating the table fails here.
 */
import { SEED_COLOR, buildColors, type Brightness } from './theme';
import { PALETTE, PALETTE_SEED } from './theme_palette';
import { computeRoles } from './theme_roles';

describe('theme palette', () => {
  it.each<Brightness>(['light', 'dark'])('the committed %s roles are the seed scheme (rerun scripts/gen_theme_palette.mjs)', (brightness) => {
    expect(PALETTE_SEED).toBe(SEED_COLOR);
    expect(PALETTE[brightness]).toEqual(computeRoles(SEED_COLOR, brightness));
  });

  // The palette has no secondary role of its own: buildColors takes it from SECONDARY_COLOR,
  // dropping the alpha byte of 0xffe08a3c.
  it('keeps the brand orange as the secondary role', () => {
    expect(buildColors('light').secondary).toBe('#e08a3c');
  });
});
