/** Browsers give a page no say over screenshots or the tab switcher's preview: nothing to do. */
export function useScreenGuard(): void {}
