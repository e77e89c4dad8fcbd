/** In a browser, Enter in a form's last field submits the form, as users expect of a web form. */
export const SUBMIT_ON_ENTER = true;
