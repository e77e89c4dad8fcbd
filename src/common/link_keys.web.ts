export const NEW_TAB_NOTE = '(se abre en otra pestaña)';

/**
 * Enter opens a control with the link role, as it opens a browser's own link: react-native-web
 * leaves Enter on a link to the browser, which does nothing for one that is not an anchor.
 */
export function linkKeys(open: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      if (!event.repeat) open();
    },
  };
}

/** The accessible name of a control that opens a page in another tab says so. */
export function leavingName(name: string, leavesApp: boolean): string {
  return leavesApp ? `${name} ${NEW_TAB_NOTE}` : name;
}
