/**
 * Whether the action key of a form's last field submits the form. On phones it only closes the
 * keyboard, as it always has; the browser build submits on Enter (submit_on_enter.web.ts).
 */
export const SUBMIT_ON_ENTER = false;

/** Extra props of a field whose Enter is handled by the screen: none on the phones. */
export const KEEPS_FOCUS_ON_ENTER: object = {};
