/** In a browser, Backspace in an empty key box goes back to the box before it. */
export const BACK_ON_EMPTY = true;
