// Build settings. Expo inlines EXPO_PUBLIC_* only for literal `process.env.NAME` reads.
const agentApiBase = process.env.EXPO_PUBLIC_AGENT_API_URL ?? '';
const webApiBase = process.env.EXPO_PUBLIC_WEB_API_URL ?? '';

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  agentApiUrl: trimTrailingSlash(agentApiBase) + '/corvanta/velmaragentes/api',
  webApiUrl: trimTrailingSlash(webApiBase) + '/WebApi/',
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '') || 30000,
  /** The web export's service worker; "0" turns it off for a deployment. */
  serviceWorker: process.env.EXPO_PUBLIC_SERVICE_WORKER !== '0',
  appVersion: '1.1.5',
  storeAppId: 'com.corvanta.agentevelmar',
} as const;
