/**
 * How one fingerprint or face check ended. `changed`: what it guards is gone (the enrolled fingers
 * or faces changed, or none are left), so the stored session can no longer be opened with it and
 * is removed. A check that could not run (the sensor busy, an error) is `failed`: the session stays.
 */
export type UnlockCheck = 'passed' | 'cancelled' | 'failed' | 'changed';

/** How turning the unlock on ended. */
export type UnlockSetup = 'enabled' | 'cancelled' | 'failed' | 'unsupported';
