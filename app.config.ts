import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings read when the native projects are generated or a release is built:
//   ANDROID_GOOGLE_SERVICES_FILE  path of the push messaging config for Android (absent: no push)
//   IOS_GOOGLE_SERVICES_FILE      the same for iOS
//   APP_RELEASE=1                 a release build: the backend base URLs must be set and https
const env = process.env;

const BRAND_BLUE = '#20488E';
const FACE_ID_TEXT = 'VelMar usa Face ID para que ingrese con su rostro, si usted lo activa.';

/** A release must talk to real backends over TLS, never to a devserver left in the settings. */
function checkReleaseSettings(): void {
  if (env.APP_RELEASE !== '1') return;
  for (const name of ['EXPO_PUBLIC_AGENT_API_URL', 'EXPO_PUBLIC_WEB_API_URL']) {
    const value = env[name] ?? '';
    if (!value.startsWith('https://')) {
      throw new Error(`${name} must be an https URL for a release build`);
    }
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings();
  const release = env.APP_RELEASE === '1';
  const androidPush = env.ANDROID_GOOGLE_SERVICES_FILE || undefined;
  const iosPush = env.IOS_GOOGLE_SERVICES_FILE || undefined;
  return {
    ...config,
    name: 'VelMar',
    slug: 'agentes-velmar',
    version: '1.1.5',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/app/icon.png',
    primaryColor: BRAND_BLUE,
    android: {
      package: 'com.corvanta.agentevelmar',
      versionCode: 10105,
      // A restored phone must never carry an agent's data or keys.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/app/adaptive_foreground.png',
        backgroundImage: './assets/images/app/adaptive_background.png',
        monochromeImage: './assets/images/app/adaptive_monochrome.png',
        backgroundColor: BRAND_BLUE,
      },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        'android.permission.USE_BIOMETRIC',
      ],
      // Libraries ask for more than the app uses; only saving a coupon picture stays.
      blockedPermissions: [
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.ACCESS_MEDIA_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // The screen guard only hides screens; it never listens for screenshots.
        'android.permission.DETECT_SCREEN_CAPTURE',
        // The fingerprint or face check needs only USE_BIOMETRIC.
        'android.permission.USE_FINGERPRINT',
      ],
      googleServicesFile: androidPush,
    },
    ios: {
      bundleIdentifier: 'com.corvanta.agentevelmar',
      buildNumber: '1.1.5',
      supportsTablet: false,
      googleServicesFile: iosPush,
      infoPlist: {
        ITSAppUsesNonExemptEncryption: false,
        // Development builds keep plain HTTP to local names for the devserver; a release has none.
        ...(release && {
          NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
        }),
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'VelMar',
      lang: 'es',
      themeColor: BRAND_BLUE,
    },
    plugins: [
      // The unlock secret is read with Face ID; backups are off altogether.
      ['expo-secure-store', { faceIDPermission: FACE_ID_TEXT, configureAndroidBackup: false }],
      ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
      'expo-image',
      'expo-sharing',
      'expo-status-bar',
      'expo-system-ui',
      [
        'expo-media-library',
        {
          photosPermission: 'VelMar guarda sus cupones en la galería.',
          savePhotosPermission: 'VelMar guarda sus cupones en la galería.',
          isAccessMediaLocationEnabled: false,
          granularPermissions: ['photo'],
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/app/notification_icon.png',
          color: BRAND_BLUE,
        },
      ],
      ['./plugins/with_brand_text_colors', { color: BRAND_BLUE }],
      [
        'expo-splash-screen',
        {
          image: './assets/images/app/splash_logo.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: BRAND_BLUE,
        },
      ],
    ],
  };
};
