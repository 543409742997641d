import { useTheme } from 'react-native-paper';
import type { AppTheme } from '../core/theme';

/** The current app theme (Paper's theme plus the surface-container roles). */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
