// What a screen needs of the unlock, fetched as one chunk when the unlock is wanted.
export * from './unlock_bloc';
export * from './unlock_event';
export * from './unlock_state';
