import type { Dispatch, SetStateAction } from 'react';

type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/**
 * Value and change handler for each text of a form kept in one state object:
 * `const field = textFields(texts, setTexts)` and then `<TextField {...field('name')} />`.
 */
export function textFields<T extends object>(texts: T, setTexts: Dispatch<SetStateAction<T>>) {
  return (key: TextKey<T>) => ({
    value: texts[key] as string,
    onChangeText: (value: string) => setTexts((t) => ({ ...t, [key]: value })),
  });
}
