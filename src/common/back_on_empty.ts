/**
 * Whether Backspace in an empty key box moves to the box before it. Phones keep their keyboard
 * as it always was; a browser's user expects it (back_on_empty.web.ts).
 */
export const BACK_ON_EMPTY = false;
