import { ask, type ChoiceOption } from './overlay_requests';

export type { ChoiceOption } from './overlay_requests';

/**
 * Asks before a destructive or irreversible step. Resolves true only when the confirm button
 * is pressed; the cancel button, a tap outside or the back action give false.
 */
export function confirm(
  confirmLabel: string,
  message: string,
  title: string,
  options: { destructive?: boolean; cancelLabel?: string } = {},
): Promise<boolean> {
  return new Promise((resolve) =>
    ask({
      kind: 'confirm',
      confirmLabel,
      message,
      title,
      cancelLabel: options.cancelLabel ?? 'Cancelar',
      destructive: options.destructive ?? false,
      resolve,
    }),
  );
}

/** A short list of choices in a dialog: the chosen value, or null when it is dismissed. */
export function chooseOption<T>(title: string, options: ChoiceOption<T>[]): Promise<T | null> {
  return new Promise((resolve) =>
    ask({ kind: 'choice', title, options, resolve: resolve as (value: unknown) => void }),
  );
}

/**
 * A long list of choices in a dialog with a search box over a virtualised list (only the rows
 * on screen are drawn): the chosen value, or null when it is dismissed. `recent` comes first.
 */
export function searchOption<T>(
  title: string,
  options: readonly { value: T; label: string }[],
  { searchHint, recent }: { searchHint: string; recent: readonly unknown[] },
): Promise<T | null> {
  return new Promise((resolve) =>
    ask({ kind: 'search', title, searchHint, options, recent, resolve: resolve as (value: unknown) => void }),
  );
}
