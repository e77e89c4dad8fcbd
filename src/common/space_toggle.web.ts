/** Space toggles a tick box drawn by the app, as it does the browser's own (react-native-web
 * presses only buttons on Space). */
export function spaceToggles(toggle: (() => void) | undefined): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ') return;
      // No page scroll, and one toggle for a held key.
      event.preventDefault();
      if (!event.repeat) toggle?.();
    },
  };
}
