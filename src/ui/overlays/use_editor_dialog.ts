import { useCallback, useRef, useState } from 'react';
import { saveFailedText } from '../text/errors';
import { trackSave } from '../hooks/save_tracker';
import { showSnack } from './snack';
import { useMountedRef } from '../hooks/use_mounted_ref';

export interface EditorSession<S, D> {
  /** A new key for every opening, so the dialog starts from `draft`. */
  key: number;
  subject: S;
  draft: D;
}

/** What an editor dialog gets from its session: the starting draft, and what "Cancelar" and "Guardar" do. */
export interface EditorProps<D> {
  initial: D;
  onCancel: () => void;
  onSave: (draft: D) => void;
}

/**
 * An editor dialog that closes on "Guardar" and then saves. When the write fails, the message
 * "No se pudo guardar: …" is shown and the dialog comes back with everything as typed.
 * `check` may refuse a draft with a message (shown; the dialog stays open, nothing written).
 * `save` returns false when it wrote nothing (for example an empty name); the lists behind
 * read again by themselves once the write commits. Each opening saves at most once, however the
 * taps on "Guardar" arrive.
 */
export function useEditorDialog<S, D>(
  save: (subject: S, draft: D) => Promise<boolean>,
  check?: (draft: D) => string | null,
) {
  const mounted = useMountedRef();
  const [session, setSession] = useState<EditorSession<S, D> | null>(null);
  const nextKey = useRef(1);
  // The key of the opening whose "Guardar" was taken, set before any await.
  const submitted = useRef(0);

  const open = useCallback((subject: S, draft: D) => {
    setSession({ key: nextKey.current++, subject, draft });
  }, []);
  const cancel = useCallback(() => setSession(null), []);
  const submit = useCallback(
    async (subject: S, draft: D) => {
      setSession(null);
      try {
        await trackSave(save(subject, draft));
      } catch (error) {
        if (!mounted.current) return;
        showSnack(saveFailedText(error));
        open(subject, draft);
      }
    },
    [mounted, open, save],
  );
  /** The editor's props for an open session: `<Editor key={session.key} {...editor.bind(session)} />`. */
  const bind = (current: EditorSession<S, D>): EditorProps<D> => ({
    initial: current.draft,
    onCancel: cancel,
    onSave: (draft) => {
      if (submitted.current === current.key) return;
      const refusal = check?.(draft) ?? null;
      if (refusal !== null) {
        showSnack(refusal);
        return;
      }
      submitted.current = current.key;
      void submit(current.subject, draft);
    },
  });
  return { session, open, bind };
}
