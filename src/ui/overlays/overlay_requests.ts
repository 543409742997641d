// The questions the app asks in a dialog of the overlay host, and the one channel they travel
// by. Apart from the dialogs that draw them: the pickers' dialogs load lazily.

export type ConfirmRequest = {
  kind: 'confirm';
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive: boolean;
  resolve: (ok: boolean) => void;
};

export type ChoiceOption<T> = { value: T; title: string; subtitle?: string };
export type ChoiceRequest<T = unknown> = {
  kind: 'choice';
  title: string;
  options: ChoiceOption<T>[];
  resolve: (value: T | null) => void;
};

/** A long list of choices, searched by their labels, the recently chosen first. */
export type SearchRequest<T = unknown> = {
  kind: 'search';
  title: string;
  searchHint: string;
  options: readonly { value: T; label: string }[];
  recent: readonly unknown[];
  resolve: (value: T | null) => void;
};

export type TimeRequest = {
  kind: 'time';
  hours: number;
  minutes: number;
  resolve: (value: { hours: number; minutes: number } | null) => void;
};
export type DateRequest = {
  kind: 'date';
  date: Date;
  first?: Date;
  last?: Date;
  resolve: (value: Date | null) => void;
};
export type PickerRequest = TimeRequest | DateRequest;

export type OverlayRequest = ConfirmRequest | ChoiceRequest | SearchRequest | PickerRequest;

export type PickerModalProps = {
  request: PickerRequest;
  /** Resolves the request with null and closes. */
  onCancel: () => void;
  /** Closes after the request was resolved. */
  onDone: () => void;
};

/** Every request's answer when it is dismissed: false for a confirmation, null for the rest. */
export function dismissed(request: OverlayRequest): void {
  if (request.kind === 'confirm') request.resolve(false);
  else request.resolve(null);
}

let host: ((request: OverlayRequest) => void) | null = null;

/** The host takes the requests from now on; the returned function lets go of them. */
export function attachOverlayHost(show: (request: OverlayRequest) => void): () => void {
  host = show;
  return () => {
    if (host === show) host = null;
  };
}

/**
 * Hands a request to the host, which shows it at once (a question still open is answered as
 * dismissed). Without a host (nothing mounted) the request is answered as dismissed.
 */
export function ask(request: OverlayRequest): void {
  if (host) host(request);
  else dismissed(request);
}
