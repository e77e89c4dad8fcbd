import type { ReactNode } from 'react';

/**
 * What a page's content sits in. Phones need no landmark (each page is a screen of its own);
 * the browser's (page_landmark.web.tsx) makes the page the document's main landmark.
 */
export function PageLandmark({ children }: { children: ReactNode }) {
  return children;
}
