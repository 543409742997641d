/*
 * Exports all data, either as JSON or as a full archive with photos, and restores from a file the
 * user picks. Each job checks that no other is running, asks what it must, marks itself busy, lets
 * the screen draw that state, and then streams its data and reports the result. The running job is
 * held both in state, for the buttons, and in a ref, for handlers that have been waiting. Two
 * further refs, for the screen being closed and a restore being complete, decide when the app is
 * reset.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { dateKey, timeAgo } from '../../core/dates';
import { FileRefusal, INVALID_PREFIX, NoSpaceError, PhoneDateRefusal } from '../../core/errors';
import { beginWork } from '../../data/activity';
import { useRepo } from '../../ui/hooks/repo_context';
import { openByteFile, saveStreamedFile } from '../../platform/files';
import { storageKept } from '../../platform/storage';
import { archiveFileName } from '../../data/archive/layout';
import type { RestoreProgress } from '../../data/areas/full_backup';
import { PassphraseDialog } from './passphrase_dialog';
import { resetApp } from '../../ui/navigation/app_reset';
import { FilledButton } from '../../ui/buttons/filled_button';
import { OutlinedButton } from '../../ui/buttons/outlined_button';
import { Card } from '../../ui/cards/card';
import { errorText } from '../../ui/text/errors';
import { MutedNote } from '../../ui/cards/row_card';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { useQuery } from '../../ui/hooks/use_query';
import { useScreenSnack } from '../../ui/hooks/use_screen_snack';
import { confirm } from '../../ui/overlays/dialogs';
import { nextPaint } from './next_paint';
import { spacing, weights } from '../../core/theme';

/** A full phone is not a bad file: only a refused file is called invalid. */
function restoreFailureText(error: unknown): string {
  // The messages of these two are shown as they stand, so they must read well without a prefix.
  if (error instanceof NoSpaceError || error instanceof FileRefusal) return error.message;
  // Not the file's fault: the phone's own date.
  if (error instanceof PhoneDateRefusal) return `No se pudo restaurar: ${error.message}`;
  // The fallback for everything else, including thrown values that are not Error objects.
  return `${INVALID_PREFIX}${errorText(error)}`;
}

/**
 * The two later steps have fixed texts; any other step counts as reading. With 3 of 12 tables and
 * no photos it gives "Leyendo el respaldo: 3 de 12 tablas…"; with 5 of 40 photos it adds ", 5 de
 * 40 fotos" before the ellipsis.
 */
function progressText(progress: RestoreProgress): string {
  if (progress.step === 'data') return 'Guardando los datos…';
  if (progress.step === 'photos') return 'Colocando las fotos…';
  const tables = `${progress.tablesDone} de ${progress.tablesTotal} tablas`;
  return progress.photosTotal > 0
    ? `Leyendo el respaldo: ${tables}, ${progress.photosDone} de ${progress.photosTotal} fotos…`
    : `Leyendo el respaldo: ${tables}…`;
}

export function backupFileName(today: Date): string {
  return `huellora-respaldo-${dateKey(today)}.json`;
}

/**
 * The job now running, or null when idle. The two exports have separate values so that only the
 * tapped button shows its spinner, while any value but null disables all three.
 */
type Busy = 'export' | 'full' | 'import' | null;

/** What the passphrase form answered: a passphrase, none (export without one), or a cancel (null). */
type Answer = { passphrase?: string } | null;

/**
 * Export of all data to a JSON file and restore from one. After a successful restore the whole app
 * is mounted anew when this screen closes (or at once, if it was closed while the restore ran), so
 * no screen keeps rows or form values of the replaced data.
 */
export function BackupScreen() {
  const theme = useAppTheme();
  const tell = useScreenSnack();
  const repo = useRepo();
  const { data: settings } = useQuery((r) => r.settings(), []);
  const [busy, setBusyState] = useState<Busy>(null);
  const [progress, setProgress] = useState<string | null>(null);
  // Null until the platform has answered, and no notice is drawn for it; true and false each
  // choose their own icon and text.
  const [kept, setKept] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // The `live` flag drops an answer that arrives after the screen is gone.
    void storageKept().then((value) => live && setKept(value));
    return () => {
      live = false;
    };
  }, []);
  // The open passphrase form.
  const [asking, setAsking] = useState<{ mode: 'export' | 'restore'; answer: (a: Answer) => void } | null>(null);
  // Turns the form into something a job can await: the promise's resolver is kept in state and
  // handed to the dialog as its answer callback. A promise settles only once, so the first answer
  // is the one that counts.
  const askPassphrase = (mode: 'export' | 'restore') => new Promise<Answer>((resolve) => setAsking({ mode, answer: resolve }));
  // Mirrors the `busy` state for the handlers. After an await, a handler still sees the state of
  // the render that created it, whereas the ref gives the present value.
  const busyRef = useRef<Busy>(null);
  // Whether the screen was closed, and whether a restore completed: the app starts again when both.
  const closed = useRef(false);
  // Set only when a restore finishes with the screen still open; otherwise the restore itself
  // resets the app.
  const restored = useRef(false);

  useEffect(() => {
    // React's strict mode can run this cleanup and then the effect again on the same component in
    // development. The ref survives that, so it must be put back to false here.
    closed.current = false;
    return () => {
      closed.current = true;
      if (restored.current) resetApp();
    };
  }, []);

  // The function that ends the work begun by `beginWork`, or null while none is held.
  const endWork = useRef<(() => void) | null>(null);
  const setBusy = (next: Busy) => {
    // Written at once, before React renders again, so a second tap in between already finds the
    // job running.
    busyRef.current = next;
    // An export or a restore holds off an update of the app from its first step to its last.
    if (next) endWork.current ??= beginWork();
    else {
      // Clearing the ref after the call means that a repeated `setBusy(null)` does not end the
      // same work twice.
      endWork.current?.();
      endWork.current = null;
    }
    setBusyState(next);
    // Removes the last progress line together with the busy state, so it does not linger below a
    // finished or failed job.
    if (!next) setProgress(null);
  };

  const exportBackup = async () => {
    if (busyRef.current) return;
    setBusy('export');
    try {
      await nextPaint();
      // The export is written into the sink as it is produced. A falsy result means nothing was
      // saved: no message appears and the last backup time stays as it was.
      const saved = await saveStreamedFile(backupFileName(new Date()), 'application/json', (sink) => repo.exportJsonTo(sink));
      if (saved) {
        await repo.markBackedUp();
        tell('Respaldo guardado.');
      }
    } catch (error) {
      tell(`No se pudo exportar: ${errorText(error)}`);
    } finally {
      // Runs after success, failure and an unsaved file alike; without it the buttons would stay
      // disabled and the work would stay open.
      setBusy(null);
    }
  };

  const exportFullBackup = async () => {
    if (busyRef.current) return;
    // The form is asked for before the job counts as busy, which is why the conditions are checked
    // again afterwards.
    const answer = await askPassphrase('export');
    // Only a cancel stops here. An export without a passphrase answers with an empty object, which
    // is truthy, and goes on.
    if (!answer || closed.current || busyRef.current) return;
    setBusy('full');
    setProgress('Preparando el respaldo completo…');
    try {
      await nextPaint();
      const saved = await saveStreamedFile(archiveFileName(dateKey(new Date())), 'application/octet-stream', async (sink) => {
        // `passphrase` is undefined when the fields were left empty; the form promises encryption
        // only when one is given.
        await repo.exportFullBackup(sink, { passphrase: answer.passphrase });
      });
      if (saved) {
        await repo.markBackedUp();
        tell('Respaldo completo guardado.');
      }
    } catch (error) {
      tell(`No se pudo exportar: ${errorText(error)}`);
    } finally {
      setBusy(null);
    }
  };

  const importBackup = async () => {
    if (busyRef.current) return;
    // The browser opens its file dialog only straight from the tap: nothing may be awaited before.
    let file;
    try {
      // Has a try of its own: if opening fails, there is no file yet that would have to be closed.
      file = await openByteFile();
    } catch (error) {
      tell(restoreFailureText(error));
      return;
    }
    // No file was chosen, so this ends quietly.
    if (!file) return;
    try {
      // From here on the file is open. Each early return stays inside this try, so the `finally`
      // at the end closes the file on those paths as well.
      if (closed.current || busyRef.current) return;
      const ok = await confirm(
        'Restaurar',
        `Se reemplazarán todos los datos actuales con los del archivo "${file.name}". Los cambios locales se pierden.`,
        'Restaurar respaldo',
        { destructive: true },
      );
      // The confirmation may have stayed open for a while, so closing and other jobs are checked
      // once more before any data is replaced.
      if (!ok || closed.current || busyRef.current) return;
      setBusy('import');
      // Noted inside the try but acted on after its `finally`, so the busy state and the held work
      // are released before the app can be reset.
      let done = false;
      try {
        await nextPaint();
        const outcome = await repo.restoreBackup(file.source, {
          // Reduces the form's answer to a string or null: a cancelled form gives null, a typed
          // passphrase is passed on as it is. The form refuses an empty field in restore mode.
          askPassphrase: async () => (await askPassphrase('restore'))?.passphrase ?? null,
          onProgress: (p) => setProgress(progressText(p)),
          onKeyProgress: () => setProgress('Comprobando la contraseña…'),
        });
        // A falsy outcome counts as no restore: nothing is reported and the app is not reset.
        if (outcome) {
          // Set even when the outcome carries a photo fault, because the data has been replaced by
          // then and open screens hold old rows.
          done = true;
          tell(
            outcome.photoFault
              ? `Respaldo restaurado, pero sus fotos no se pudieron poner en su lugar (${outcome.photoFault}). Huellora lo intentará de nuevo al abrirse.`
              : 'Respaldo restaurado.',
          );
        }
      } catch (error) {
        tell(restoreFailureText(error));
      } finally {
        setBusy(null);
      }
      if (done) {
        // If the screen has already closed, its cleanup has run and will not do the reset, so it
        // happens here. Otherwise the flag leaves it to that cleanup, and the result message can
        // still be read.
        if (closed.current) resetApp();
        else restored.current = true;
      }
    } finally {
      // Comes last because the restore reads from this file's source up to its end.
      await file.close();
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
            <Text variant="bodyLarge">{last == null ? 'Nunca' : timeAgo(last)}</Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Un respaldo guarda clientes, perros, reservas, paseos, paquetes y cobros en un archivo JSON. Guárdalo fuera
              del teléfono.
            </Text>
          </View>
        </Card>
        {kept === null ? null : (
          <View style={styles.kept}>
            <Icon
              source={kept ? 'shield-check-outline' : 'shield-alert-outline'}
              size={22}
              color={kept ? theme.colors.primary : theme.colors.error}
            />
            <Text variant="bodyMedium" style={styles.warningText}>
              {kept
                ? 'El navegador conservará los datos de Huellora aunque le falte espacio.'
                : 'El navegador no aseguró conservar los datos de Huellora: puede borrarlos si le falta espacio. Haz respaldos seguido y guárdalos fuera del teléfono.'}
            </Text>
          </View>
        )}
        <FilledButton
          icon="export"
          onPress={() => void exportBackup()}
          disabled={busy !== null}
          loading={busy === 'export'}
        >
          Exportar respaldo
        </FilledButton>
        <FilledButton
          icon="archive-outline"
          onPress={() => void exportFullBackup()}
          disabled={busy !== null}
          loading={busy === 'full'}
        >
          Exportar respaldo completo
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
            El respaldo JSON guarda los datos sin las fotos (solo sus rutas) y sin cifrar. El respaldo completo
            (.huellora) guarda los datos y las fotos, y va cifrado si le pones contraseña: una contraseña olvidada no se
            puede recuperar y sin ella el archivo no se puede abrir. Si el teléfono se pierde, el archivo de respaldo es
            la única copia.
          </Text>
        </View>
        {progress ? (
          <Text variant="bodyMedium" accessibilityLiveRegion="polite">
            {progress}
          </Text>
        ) : null}
        <MutedNote>
          Restaurar reemplaza todos los datos actuales. No se combina con lo que ya existe en este teléfono.
        </MutedNote>
      </ScrollView>
      {asking ? (
        <PassphraseDialog
          mode={asking.mode}
          onAnswer={asking.answer}
          onClose={() => {
            // After an answer, the cancel it would mean comes too late to count.
            asking.answer(null);
            // Unmounting the form also discards its field state, so the next request starts with
            // empty fields.
            setAsking(null);
          }}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: 14 },
  cardBody: { padding: 18, gap: 6 },
  bold: { fontWeight: weights.bold },
  warning: { flexDirection: 'row', gap: spacing.md, borderRadius: 16, padding: spacing.lg, alignItems: 'flex-start' },
  warningText: { flex: 1 },
  kept: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start', paddingHorizontal: spacing.xs },
});
