import type { RefObject } from 'react';

/**
 * A snackbar's control for a keyboard (snackbar_keys.web.ts): reachable over every surface and by
 * its access key, with the focus given back when the bar goes. Phones have no keyboard to serve.
 */
export function useSnackbarKeys(_control: RefObject<unknown>, _accessKey: string): void {}
