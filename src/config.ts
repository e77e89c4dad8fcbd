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
  appVersion: '1.1.5',
  storeAppId: 'com.corvanta.agentevelmar',
} as const;
