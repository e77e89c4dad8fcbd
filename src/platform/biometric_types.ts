/**
 * How one fingerprint or face check ended. `changed`: the check itself passed or could not run,
 * but what it guards is gone (the enrolled fingers or faces changed, or none are left), so the
 * stored session can no longer be opened with it.
 */
export type UnlockCheck = 'passed' | 'cancelled' | 'failed' | 'changed';

/** How turning the unlock on ended. */
export type UnlockSetup = 'enabled' | 'cancelled' | 'failed' | 'unsupported';
