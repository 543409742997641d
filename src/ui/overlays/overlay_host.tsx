import { useCallback, useEffect, useState } from 'react';
import { ConfirmDialog } from './confirm_dialog';
import { OptionDialog } from './option_dialog';
import { attachOverlayHost, dismissed, type OverlayRequest } from './overlay_requests';
import { PickerSlot } from './pickers';
import { SearchDialog } from './search_dialog';
import { SnackHost } from './snack';

type Slot = {
  /** The question being asked, or null once it is answered. */
  open: OverlayRequest | null;
  /** The last question asked: a confirmation or a choice stays drawn while its dialog fades. */
  drawn: OverlayRequest | null;
  /** Counts the questions: each one drawn only while open starts afresh. */
  turn: number;
};

/**
 * The app's one host of questions and messages, mounted once near the root: confirmations,
 * choices, the searchable list, the time and date pickers (`dialogs`, `pickers`), one at a
 * time, and the message bar (`showSnack`). A new question answers the one still open as
 * dismissed. Forms are not asked here: a screen draws its own `FormDialog`.
 */
export function OverlayHost() {
  const [slot, setSlot] = useState<Slot>({ open: null, drawn: null, turn: 0 });
  useEffect(
    () =>
      attachOverlayHost((next) =>
        setSlot((current) => {
          if (current.open) dismissed(current.open);
          return { open: next, drawn: next, turn: current.turn + 1 };
        }),
      ),
    [],
  );
  const finish = useCallback((request: OverlayRequest, answer: () => void) => {
    setSlot((current) => (current.open === request ? { ...current, open: null } : current));
    answer();
  }, []);
  return (
    <>
      <SnackHost />
      <Question slot={slot} finish={finish} />
    </>
  );
}

function Question({ slot, finish }: { slot: Slot; finish: (request: OverlayRequest, answer: () => void) => void }) {
  const { drawn: request } = slot;
  const visible = request !== null && slot.open === request;
  const cancel = useCallback(() => {
    if (request) finish(request, () => dismissed(request));
  }, [request, finish]);
  const done = useCallback(() => {
    if (request) finish(request, () => undefined);
  }, [request, finish]);
  if (!request) return null;
  switch (request.kind) {
    case 'confirm':
      return <ConfirmDialog request={request} visible={visible} onFinish={(ok) => finish(request, () => request.resolve(ok))} />;
    case 'choice':
      return <OptionDialog request={request} visible={visible} onFinish={(value) => finish(request, () => request.resolve(value))} />;
    case 'search':
      return visible ? <SearchDialog key={slot.turn} request={request} onFinish={(value) => finish(request, () => request.resolve(value))} /> : null;
    case 'time':
    case 'date':
      return visible ? <PickerSlot key={slot.turn} request={request} onCancel={cancel} onDone={done} /> : null;
  }
}
