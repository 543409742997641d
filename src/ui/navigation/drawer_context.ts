import { createContext, useContext } from 'react';

export type DrawerControl = { open(): void };

export const DrawerContext = createContext<DrawerControl | null>(null);

/** The app drawer of the home shell, or null outside it. */
export function useDrawer(): DrawerControl | null {
  return useContext(DrawerContext);
}
