import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { dateKey, timeAgo } from '../../core/util';
import { isNoSpaceError, NO_SPACE_TO_RESTORE } from '../../data/backup_checks';
import { beginWork } from '../../data/activity';
import { useRepo } from '../../ui/hooks/repo_context';
import { openTextFile, saveTextFile } from '../../platform/files';
import { resetApp } from '../../ui/navigation/app_reset';
import { Card, FilledButton, OutlinedButton } from '../../ui/fields/controls';
import { errorText } from '../../ui/text/errors';
import { MutedNote } from '../../ui/cards/row_card';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useMountedRef } from '../../ui/hooks/use_pending_load';
import { useQuery } from '../../ui/hooks/use_query';
import { confirm } from '../../ui/overlays/dialogs';
import { showSnack } from '../../ui/overlays/snack';
import { nextPaint } from './next_paint';

/** A full phone is not a bad file: only a refused file is called invalid. */
function restoreFailureText(error: unknown): string {
  return isNoSpaceError(error) ? NO_SPACE_TO_RESTORE : `Archivo inválido: ${errorText(error)}`;
}

export function backupFileName(today: Date): string {
  return `huellora-respaldo-${dateKey(today)}.json`;
}

type Busy = 'export' | 'import' | null;

/**
 * Export of all data to a JSON file and restore from one. After a successful restore the whole app
 * is mounted anew when this screen closes (or at once, if it was closed while the restore ran), so
 * no screen keeps rows or form values of the replaced data.
 */
export function BackupScreen() {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const repo = useRepo();
  const { data: settings } = useQuery((r) => r.settings(), []);
  const [busy, setBusyState] = useState<Busy>(null);
  const busyRef = useRef<Busy>(null);
  const restored = useRef(false);

  useEffect(
    () => () => {
      if (restored.current) resetApp();
    },
    [],
  );

  const endWork = useRef<(() => void) | null>(null);
  const setBusy = (next: Busy) => {
    busyRef.current = next;
    // An export or a restore holds off an update of the app from its first step to its last.
    if (next) endWork.current ??= beginWork();
    else {
      endWork.current?.();
      endWork.current = null;
    }
    if (mounted.current) setBusyState(next);
  };

  const exportBackup = async () => {
    if (busyRef.current) return;
    setBusy('export');
    try {
      await nextPaint();
      const text = await repo.exportJson();
      const saved = await saveTextFile(backupFileName(new Date()), text);
      if (saved) {
        await repo.markBackedUp();
        if (mounted.current) showSnack('Respaldo guardado.');
      }
    } catch (error) {
      if (mounted.current) showSnack(`No se pudo exportar: ${errorText(error)}`);
    } finally {
      setBusy(null);
    }
  };

  const importBackup = async () => {
    if (busyRef.current) return;
    // The browser opens its file dialog only straight from the tap: nothing may be awaited before.
    let file;
    try {
      file = await openTextFile();
    } catch (error) {
      // The file could not be read, or is not UTF-8 text: no backup can come from it.
      if (mounted.current) showSnack(`Archivo inválido: ${errorText(error)}`);
      return;
    }
    if (!file || !mounted.current || busyRef.current) return;
    const ok = await confirm(
      'Restaurar',
      `Se reemplazarán todos los datos actuales con los del archivo "${file.name}". Los cambios locales se pierden.`,
      'Restaurar respaldo',
      { destructive: true },
    );
    if (!ok || !mounted.current || busyRef.current) return;
    setBusy('import');
    let done = false;
    try {
      await nextPaint();
      await repo.importJson(file.text);
      done = true;
      if (mounted.current) showSnack('Respaldo restaurado.');
    } catch (error) {
      if (mounted.current) showSnack(restoreFailureText(error));
    } finally {
      setBusy(null);
    }
    if (done) {
      if (mounted.current) restored.current = true;
      else resetApp();
    }
  };

  const last = settings?.last_backup_at;
  return (
    <Screen title="Respaldo">
      <ScrollView contentContainerStyle={styles.page}>
        <Card>
          <View style={styles.cardBody}>
            <Text variant="titleMedium" style={styles.bold}>
              Último respaldo
            </Text>
            <Text variant="bodyLarge">{typeof last === 'number' ? timeAgo(last) : 'Nunca'}</Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Un respaldo guarda clientes, perros, reservas, paseos, paquetes y cobros en un archivo JSON. Guárdalo fuera
              del teléfono.
            </Text>
          </View>
        </Card>
        <FilledButton
          icon="export"
          onPress={() => void exportBackup()}
          disabled={busy !== null}
          loading={busy === 'export'}
        >
          Exportar respaldo
        </FilledButton>
        <OutlinedButton
          icon="backup-restore"
          onPress={() => void importBackup()}
          disabled={busy !== null}
          loading={busy === 'import'}
        >
          Restaurar desde archivo
        </OutlinedButton>
        <View style={[styles.warning, { backgroundColor: theme.colors.errorContainer }]}>
          <Icon source="alert-outline" size={22} color={theme.colors.onErrorContainer} />
          <Text variant="bodyMedium" style={[styles.warningText, { color: theme.colors.onErrorContainer }]}>
            Limitaciones de esta versión: el respaldo no incluye las fotos (solo sus rutas) y todavía no va cifrado. Si
            el teléfono se pierde, el archivo de respaldo es la única copia.
          </Text>
        </View>
        <MutedNote>
          Restaurar reemplaza todos los datos actuales. No se combina con lo que ya existe en este teléfono.
        </MutedNote>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  cardBody: { padding: 18, gap: 6 },
  bold: { fontWeight: '700' },
  warning: { flexDirection: 'row', gap: 12, borderRadius: 16, padding: 16, alignItems: 'flex-start' },
  warningText: { flex: 1 },
});
