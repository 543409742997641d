import type { PartNames } from './part_names';

export type { PartNames } from './part_names';

function setLabel(element: Element, label: string): void {
  if (element.getAttribute('aria-label') !== label) element.setAttribute('aria-label', label);
}

/** The newest modal dialog that nobody named, or that this function named before. */
function unnamedDialog(): Element | null {
  const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(
    (d) => !d.hasAttribute('aria-label') || d.hasAttribute('data-named-parts'),
  );
  return dialogs[dialogs.length - 1] ?? null;
}

function apply(within: unknown, names: PartNames): void {
  const root = within instanceof Element ? within : unnamedDialog();
  if (!root) return;
  if (!(within instanceof Element) && names.dialog) {
    root.setAttribute('data-named-parts', '');
    setLabel(root, names.dialog);
  }
  const fields = [...root.querySelectorAll('input, textarea')];
  fields.forEach((field, i) => {
    const name = names.fields[i];
    if (name) setLabel(field, name);
  });
}

/**
 * Sets the names on the page's elements under `within` (an element drawn by the app), or in the
 * newest unnamed dialog when `within` is null, and sets them again whenever the library redraws
 * those parts (a field swapped for another), until stopped.
 */
export function nameParts(within: unknown, names: PartNames): () => void {
  apply(within, names);
  const observer = new MutationObserver(() => apply(within, names));
  observer.observe(within instanceof Element ? within : document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}
