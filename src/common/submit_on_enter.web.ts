/** In a browser, Enter in a form's last field submits the form, as users expect of a web form. */
export const SUBMIT_ON_ENTER = true;

/**
 * A browser field keeps the focus on Enter, which react-native-web would otherwise take from it
 * (to the document's body) whatever the submit does next: a message leaves the agent where they
 * were, a new screen takes the focus itself.
 */
export const KEEPS_FOCUS_ON_ENTER: object = { blurOnSubmit: false };
