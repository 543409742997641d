import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The light or the dark scheme. */
export type Brightness = 'light' | 'dark';

/** The scheme's colour roles the theme takes from the seed colour. */
export const ROLE_NAMES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const;

export type RoleName = (typeof ROLE_NAMES)[number];
export type Roles = Record<RoleName, string>;

/**
 * The tonal-spot scheme of `seed` for one brightness, as hex colours. Run at build time only
 * (scripts/gen_theme_palette.mjs): the colour library stays out of the app's code.
 */
export function computeRoles(seed: number, brightness: Brightness): Roles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  return Object.fromEntries(
    ROLE_NAMES.map((name) => [name, hexFromArgb(MaterialDynamicColors[name].getArgb(scheme))]),
  ) as Roles;
}
