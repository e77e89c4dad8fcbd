/** Phones always start from the splash screen alone: no address asks for other pages. */
export function reopenRememberedPages(): void {}
