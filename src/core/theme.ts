import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOR = 0xff2f6b4f;
export const SECONDARY_COLOR = 0xffe08a3c;

export type Brightness = 'light' | 'dark';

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

export function buildColors(brightness: Brightness): AppColors {
  const isDark = brightness === 'dark';
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
  const c = (role: DynamicColor) => hexFromArgb(role.getArgb(scheme));
  const M = MaterialDynamicColors;
  const base = isDark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const surface = c(M.surface);
  const onSurface = c(M.onSurface);
  return {
    ...base,
    primary: c(M.primary),
    onPrimary: c(M.onPrimary),
    primaryContainer: c(M.primaryContainer),
    onPrimaryContainer: c(M.onPrimaryContainer),
    // The secondary role is the brand orange itself, as given; its companions come from the seed.
    secondary: hexFromArgb(SECONDARY_COLOR),
    onSecondary: c(M.onSecondary),
    secondaryContainer: c(M.secondaryContainer),
    onSecondaryContainer: c(M.onSecondaryContainer),
    tertiary: c(M.tertiary),
    onTertiary: c(M.onTertiary),
    tertiaryContainer: c(M.tertiaryContainer),
    onTertiaryContainer: c(M.onTertiaryContainer),
    error: c(M.error),
    onError: c(M.onError),
    errorContainer: c(M.errorContainer),
    onErrorContainer: c(M.onErrorContainer),
    background: surface,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: c(M.surfaceVariant),
    onSurfaceVariant: c(M.onSurfaceVariant),
    outline: c(M.outline),
    outlineVariant: c(M.outlineVariant),
    shadow: c(M.shadow),
    scrim: c(M.scrim),
    inverseSurface: c(M.inverseSurface),
    inverseOnSurface: c(M.inverseOnSurface),
    inversePrimary: c(M.inversePrimary),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(c(M.scrim), 0.4),
    elevation: {
      level0: 'transparent',
      level1: c(M.surfaceContainerLow),
      level2: c(M.surfaceContainer),
      level3: c(M.surfaceContainerHigh),
      level4: c(M.surfaceContainerHigh),
      level5: c(M.surfaceContainerHighest),
    },
    surfaceContainerLowest: c(M.surfaceContainerLowest),
    surfaceContainerLow: c(M.surfaceContainerLow),
    surfaceContainer: c(M.surfaceContainer),
    surfaceContainerHigh: c(M.surfaceContainerHigh),
    surfaceContainerHighest: c(M.surfaceContainerHighest),
    inputFill: blend(c(M.surfaceContainerHighest), surface, shapes.inputFillAlpha),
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
