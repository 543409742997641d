import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { PALETTE } from './theme_palette';
import type { Brightness } from './theme_roles';

export const SEED_COLOR = 0xff2f6b4f;
export const SECONDARY_COLOR = 0xffe08a3c;

export type { Brightness };

/** Paper's MD3 colours plus the surface-container roles the screens use. */
export type AppColors = MD3Theme['colors'] & {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  /** The text-input fill: the highest container colour at 45% over the surface, made opaque. */
  inputFill: string;
};

export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors; brightness: Brightness };

/** `top` at `alpha` over `bottom`, as one opaque colour. */
function blend(top: string, bottom: string, alpha: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(top, i) * alpha + channel(bottom, i) * (1 - alpha))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`;
}

function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** `0xAARRGGBB` as `#rrggbb`. */
function hexFromArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Paper's colours with the roles of the seed's tonal-spot scheme (computed at build time into
 * theme_palette.ts by scripts/gen_theme_palette.mjs).
 */
export function buildColors(brightness: Brightness): AppColors {
  const roles = PALETTE[brightness];
  const base = brightness === 'dark' ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const surface = roles.surface;
  const onSurface = roles.onSurface;
  return {
    ...base,
    primary: roles.primary,
    onPrimary: roles.onPrimary,
    primaryContainer: roles.primaryContainer,
    onPrimaryContainer: roles.onPrimaryContainer,
    // The secondary role is the brand orange itself, as given; its companions come from the seed.
    secondary: hexFromArgb(SECONDARY_COLOR),
    onSecondary: roles.onSecondary,
    secondaryContainer: roles.secondaryContainer,
    onSecondaryContainer: roles.onSecondaryContainer,
    tertiary: roles.tertiary,
    onTertiary: roles.onTertiary,
    tertiaryContainer: roles.tertiaryContainer,
    onTertiaryContainer: roles.onTertiaryContainer,
    error: roles.error,
    onError: roles.onError,
    errorContainer: roles.errorContainer,
    onErrorContainer: roles.onErrorContainer,
    background: surface,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: roles.surfaceVariant,
    onSurfaceVariant: roles.onSurfaceVariant,
    outline: roles.outline,
    outlineVariant: roles.outlineVariant,
    shadow: roles.shadow,
    scrim: roles.scrim,
    inverseSurface: roles.inverseSurface,
    inverseOnSurface: roles.inverseOnSurface,
    inversePrimary: roles.inversePrimary,
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(roles.scrim, 0.4),
    elevation: {
      level0: 'transparent',
      level1: roles.surfaceContainerLow,
      level2: roles.surfaceContainer,
      level3: roles.surfaceContainerHigh,
      level4: roles.surfaceContainerHigh,
      level5: roles.surfaceContainerHighest,
    },
    surfaceContainerLowest: roles.surfaceContainerLowest,
    surfaceContainerLow: roles.surfaceContainerLow,
    surfaceContainer: roles.surfaceContainer,
    surfaceContainerHigh: roles.surfaceContainerHigh,
    surfaceContainerHighest: roles.surfaceContainerHighest,
    inputFill: blend(roles.surfaceContainerHighest, surface, shapes.inputFillAlpha),
  };
}

export function buildTheme(brightness: Brightness): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return { ...base, dark: brightness === 'dark', brightness, roundness: 4, colors: buildColors(brightness) };
}

/** Shape and size rules shared by the styled components in ui/. */
export const shapes = {
  cardRadius: 18,
  inputRadius: 14,
  buttonRadius: 14,
  filledButtonHeight: 50,
  outlinedButtonHeight: 48,
  snackRadius: 12,
  chipRadius: 10,
  inputFillAlpha: 0.45,
} as const;

/** Spacing steps for padding, margins and gaps; odd sizes that fit one layout stay written out. */
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Font weights of the app's own emphasis (titles, amounts, figures). */
export const weights = { medium: '500', semibold: '600', bold: '700', heavy: '800', black: '900' } as const;

export { withAlpha };

type StatusRole = 'outline' | 'tertiary' | 'primary' | 'secondary' | 'error';

const STATUS_ROLES: Record<string, StatusRole> = {
  pendiente: 'outline',
  programada: 'outline',
  recogido: 'tertiary',
  en_curso: 'tertiary',
  en_paseo: 'primary',
  devuelto: 'secondary',
  completada: 'secondary',
  cerrada: 'secondary',
  no_atendido: 'error',
  cancelada: 'error',
};

export function statusColor(code: string, colors: AppColors): string {
  const role = Object.prototype.hasOwnProperty.call(STATUS_ROLES, code) ? STATUS_ROLES[code] : 'outline';
  return colors[role];
}
