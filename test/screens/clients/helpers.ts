import { act, screen } from '@testing-library/react-native';

/** Lets pending reads and writes finish, with their screen updates applied inside act. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Retries `check` while the screen settles, until it passes or the tries run out. */
export async function eventually(check: () => void, tries = 50): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= tries) throw error;
    }
    await settle(10);
  }
}

/** The element showing `text`, once the screen shows it. */
export async function findText(text: string | RegExp) {
  await eventually(() => screen.getByText(text));
  return screen.getByText(text);
}

/** The element named `label`, once the screen shows it. */
export async function findLabel(label: string | RegExp) {
  await eventually(() => screen.getByLabelText(label));
  return screen.getByLabelText(label);
}

/** Waits until nothing on the screen shows `text` (a cheap failure message, not the element dump). */
export async function gone(text: string | RegExp): Promise<void> {
  await eventually(() => {
    if (screen.queryByText(text) !== null) throw new Error(`Todavía se muestra: ${String(text)}`);
  });
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** Glyphs of the icon font (drawn icons, not words). */
const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;

/**
 * The button that shows `text` as one of its texts (a drop-down by its label, a card by its
 * title): controls are named by what they show.
 */
export function button(text: string | RegExp) {
  return screen.getByRole('button', { name: text });
}

/** `button(text)`, once the screen shows it. */
export async function findButton(text: string | RegExp) {
  await eventually(() => button(text));
  return button(text);
}

/** The texts a control shows, in order, without its icons. */
export function textsOf(element: ReactTestInstance): string[] {
  const all: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') all.push(node);
    else node.children.forEach(walk);
  };
  walk(element);
  return all.map((t) => t.replace(ICON_GLYPHS, '')).filter((t) => t !== '');
}

/** The choice a drop-down shows after its label. */
export function choiceOf(label: string): string {
  return textsOf(button(label)).slice(1).join('');
}
