import { createContext, useContext } from 'react';

/**
 * Whether the page around a component is the one on top of the stack. Each page reads it once
 * from the navigation state and hands it down: subscribing to the navigator's focus and blur
 * events instead leaves an entry per page behind in React Navigation's emitter for as long as the
 * app runs, however often the pages come and go. Outside a page stack (a screen on its own) the
 * screen is always on top.
 */
export const PageOnTopContext = createContext(true);

export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
