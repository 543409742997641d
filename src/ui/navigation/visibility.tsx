import { createContext, useContext, type ReactNode } from 'react';

const VisibleContext = createContext(true);

/**
 * Marks a part of the tree as shown or not (a covered screen, a tab behind the selected one).
 * Nested scopes add up: a part is visible only when every scope around it is.
 */
export function VisibleScope({ visible, children }: { visible: boolean; children: ReactNode }) {
  const outer = useContext(VisibleContext);
  return <VisibleContext.Provider value={outer && visible}>{children}</VisibleContext.Provider>;
}

/** Whether the component is on the part of the app the user sees now. */
export function useIsVisible(): boolean {
  return useContext(VisibleContext);
}
