// The browser's address (or the history entry of a reload) names the pages to come back to.
export { reopenRememberedPages } from './browser_history';
