import { useEffect, useState } from 'react';
import { Banner } from 'react-native-paper';
import { applyUpdate, watchForUpdate } from '../../platform/app_updates';
import { useAppTheme } from '../theme_context';

/**
 * Offers a new version of the app once it is installed and waiting. The switch happens only when
 * the walker asks, after any save or restore in progress has ended; the data is not touched.
 */
export function UpdateBanner() {
  const theme = useAppTheme();
  const [state, setState] = useState<'none' | 'offered' | 'later' | 'applying'>('none');
  useEffect(() => watchForUpdate(() => setState((s) => (s === 'none' ? 'offered' : s))), []);
  const update = () => {
    setState('applying');
    void applyUpdate();
  };
  if (state !== 'offered' && state !== 'applying') return null;
  return (
    <Banner
      visible
      testID="update-banner"
      icon="update"
      style={{ backgroundColor: theme.colors.secondaryContainer }}
      actions={[
        { label: 'Después', onPress: () => setState('later'), disabled: state === 'applying' },
        {
          label: state === 'applying' ? 'Actualizando…' : 'Actualizar',
          onPress: update,
          disabled: state === 'applying',
        },
      ]}
    >
      Hay una versión nueva de Huellora.
    </Banner>
  );
}
