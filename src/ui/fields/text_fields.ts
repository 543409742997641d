import type { Dispatch, SetStateAction } from 'react';

type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/**
 * Value and change handler for each text of a form kept in one state object:
 * `const field = textFields(texts, setTexts)` and then `<TextField {...field('name')} />`.
 * With `refused` (the column a save refused, `useAction().refused`), the field kept under that
 * column's name is marked as in error.
 */
export function textFields<T extends object>(texts: T, setTexts: Dispatch<SetStateAction<T>>, refused?: string | null) {
  return (key: TextKey<T>) => ({
    value: texts[key] as string,
    onChangeText: (value: string) => setTexts((t) => ({ ...t, [key]: value })),
    error: refused != null && key === refused,
  });
}
