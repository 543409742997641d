import type { Settings } from '../../data/areas/settings';

/**
 * The business's name as the walker's clients see it: the app's name while the settings are not
 * read yet. A name stored empty stays empty: the walker chose to give none.
 */
export function businessName(settings: Pick<Settings, 'business_name'> | undefined): string {
  return settings?.business_name ?? 'Huellora';
}
