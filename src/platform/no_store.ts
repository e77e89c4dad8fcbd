/**
 * What backend requests ask of the HTTP cache (the web's token pictures ask the same in
 * network_image.web.tsx). Phones ask nothing: React Native's fetch (whatwg-fetch over the native
 * networking) has no cache modes, and for a GET with "no-store" it appends "_=<time>" to the
 * address instead, which would change every request the backends receive. Their native caches
 * live inside the app's own sandbox.
 */
export const noStore: Pick<RequestInit, 'cache'> = {};
