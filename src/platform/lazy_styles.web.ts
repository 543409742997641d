import { StyleSheet } from 'react-native';

/**
 * On the web, StyleSheet.create turns every style into CSS rules as soon as a module is
 * evaluated: Paper and the app create hundreds of styles that the first screen never draws, all
 * in the page's first long tasks. Here a created style is compiled at its first use instead (the
 * same object, the same rules, only later); the styles of a sheet with reset ("$raw") entries
 * keep the library's eager path.
 */
const eagerCreate = StyleSheet.create;

function lazyCreate<T extends Record<string, unknown>>(styles: T): T {
  const keys = Object.keys(styles);
  if (keys.some((key) => key.includes('$raw'))) return eagerCreate(styles as never) as T;
  const sheet = {} as T;
  for (const key of keys) {
    let compiled: unknown;
    let done = false;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        if (!done) {
          compiled = (eagerCreate({ [key]: styles[key] } as never) as Record<string, unknown>)[key];
          done = true;
        }
        return compiled;
      },
    });
  }
  return sheet;
}

StyleSheet.create = lazyCreate as typeof StyleSheet.create;
