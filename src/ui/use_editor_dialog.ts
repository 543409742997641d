import { useCallback, useRef, useState } from 'react';
import { saveFailedText } from './errors';
import { showSnack } from './snack';
import { useMountedRef } from './use_pending_load';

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
 * `save` returns false when it wrote nothing (for example an empty name); `onSaved` runs after a
 * successful write.
 */
export function useEditorDialog<S, D>(
  save: (subject: S, draft: D) => Promise<boolean>,
  onSaved: () => Promise<void> | void,
) {
  const mounted = useMountedRef();
  const [session, setSession] = useState<EditorSession<S, D> | null>(null);
  const nextKey = useRef(1);

  const open = useCallback((subject: S, draft: D) => {
    setSession({ key: nextKey.current++, subject, draft });
  }, []);
  const cancel = useCallback(() => setSession(null), []);
  const submit = useCallback(
    async (subject: S, draft: D) => {
      setSession(null);
      let saved: boolean;
      try {
        saved = await save(subject, draft);
      } catch (error) {
        if (!mounted.current) return;
        showSnack(saveFailedText(error));
        open(subject, draft);
        return;
      }
      if (saved && mounted.current) await onSaved();
    },
    [mounted, open, save, onSaved],
  );
  /** The editor's props for an open session: `<Editor key={session.key} {...editor.bind(session)} />`. */
  const bind = (current: EditorSession<S, D>): EditorProps<D> => ({
    initial: current.draft,
    onCancel: cancel,
    onSave: (draft) => void submit(current.subject, draft),
  });
  return { session, open, bind };
}
