import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

const HTTPS = {
  EXPO_PUBLIC_AGENT_API_URL: 'https://agentes.velmar.pe',
  EXPO_PUBLIC_WEB_API_URL: 'https://web.velmar.pe',
};

/** The config as generated with these settings; the config reads the one process.env object. */
function configWith(settings: Record<string, string | undefined>): ExpoConfig {
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  const apply = (values: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  apply(settings);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    apply(saved);
  }
}

describe('release builds', () => {
  it.each([
    ['a plain http agent backend', { ...HTTPS, EXPO_PUBLIC_AGENT_API_URL: 'http://10.0.0.5:8080' }],
    ['a plain http web API', { ...HTTPS, EXPO_PUBLIC_WEB_API_URL: 'http://web.velmar.pe' }],
    ['no agent backend', { ...HTTPS, EXPO_PUBLIC_AGENT_API_URL: undefined }],
    ['an empty web API', { ...HTTPS, EXPO_PUBLIC_WEB_API_URL: '' }],
    [
      'an address that only contains https',
      { ...HTTPS, EXPO_PUBLIC_WEB_API_URL: 'http://https.pe' },
    ],
  ])('refuse %s', (_what, settings) => {
    expect(() => configWith({ APP_RELEASE: '1', ...settings })).toThrow(/must be an https URL/);
  });

  it('allow no plain HTTP at all on iOS, local names included', () => {
    expect(
      configWith({ APP_RELEASE: '1', ...HTTPS }).ios?.infoPlist?.NSAppTransportSecurity,
    ).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
  });

  it('a development build keeps the generated transport settings and takes the devserver', () => {
    const config = configWith({
      APP_RELEASE: undefined,
      EXPO_PUBLIC_AGENT_API_URL: 'http://127.0.0.1:8080',
    });
    expect(config.ios?.infoPlist).not.toHaveProperty('NSAppTransportSecurity');
  });
});
