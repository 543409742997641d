// What the picker host asks of the picker dialogs, apart from both: the dialogs load lazily.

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

export type PickerModalProps = {
  request: PickerRequest;
  /** Resolves the request with null and closes. */
  onCancel: () => void;
  /** Closes after the request was resolved. */
  onDone: () => void;
};
