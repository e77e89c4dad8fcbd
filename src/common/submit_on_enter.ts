/**
 * Whether the action key of a form's last field submits the form. On phones it only closes the
 * keyboard, as it always has; the browser build submits on Enter (submit_on_enter.web.ts).
 */
export const SUBMIT_ON_ENTER = false;
