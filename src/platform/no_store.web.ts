/**
 * The browser's HTTP cache lives in the profile on disk, where a copied profile folder carries it:
 * answers that hold the agent's data are never put there, whatever the backend's headers allow.
 */
export const noStore: Pick<RequestInit, 'cache'> = { cache: 'no-store' };
