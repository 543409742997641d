/**
 * Names for parts that a library draws without one: a dialog and its text fields. On the phone
 * these parts are read by their text and values, so there is nothing to set.
 */
export type PartNames = {
  /** The dialog's name; used when `within` is null (the newest dialog on screen that has none). */
  dialog?: string;
  /** Names for the unnamed text fields, in the order they come. */
  fields: readonly string[];
};

/** Keeps the names set while the parts are on screen; returns the function that stops it. */
export function nameParts(_within: unknown, _names: PartNames): () => void {
  return () => undefined;
}
