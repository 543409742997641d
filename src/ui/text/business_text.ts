import type { Settings } from '../../data/areas/settings';

/** The business's name as the walker's clients see it: the app's name until one is set (or read). */
export function businessName(settings: Settings | undefined): string {
  const name = settings?.business_name ?? '';
  return name.trim() === '' ? 'Huellora' : name;
}
