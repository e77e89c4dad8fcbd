// What the generated native projects must say: read by scripts/native_check.ts after a prebuild.

export const APP_ID = 'com.corvanta.agentevelmar';
export const APP_VERSION = '1.1.5';

/** Network, notifications, saving a coupon picture, the fingerprint or face check: nothing more. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Asked for by libraries' own manifests; removed when the manifests merge. */
export const ANDROID_BLOCKED = [
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_FINGERPRINT',
];

export const GALLERY_TEXT = 'VelMar guarda sus cupones en la galería.';
export const FACE_ID_TEXT =
  'VelMar usa Face ID para que ingrese con su rostro, si usted lo activa.';

export interface Check {
  name: string;
  problem?: string;
}

function check(name: string, ok: boolean, problem: string): Check {
  return ok ? { name } : { name, problem };
}

function sameSet(actual: string[], expected: string[]): boolean {
  const a = [...new Set(actual)].sort();
  const e = [...expected].sort();
  return a.length === e.length && a.every((value, i) => value === e[i]);
}

function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[match[1]] = match[2];
  return attributes;
}

export interface AndroidProject {
  manifest: string;
  gradle: string;
  /** res/values/styles.xml */
  styles: string;
  /** Resource files as "drawable-hdpi/notification_icon.png", relative to res/. */
  resources: string[];
}

export function checkAndroid({ manifest, gradle, styles, resources }: AndroidProject): Check[] {
  const permissionTags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) =>
    attributesOf(m[0]),
  );
  const granted = permissionTags
    .filter((tag) => tag['tools:node'] !== 'remove')
    .map((tag) => tag['android:name']);
  const removed = permissionTags
    .filter((tag) => tag['tools:node'] === 'remove')
    .map((tag) => tag['android:name']);
  const application = attributesOf(manifest.match(/<application\b[^>]*>/)?.[0] ?? '');
  const hasResource = (folder: string, name: string) =>
    resources.some((file) => file.startsWith(folder) && file.split('/')[1]?.startsWith(name + '.'));
  const metaResource = (name: string) =>
    [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
      .map((m) => attributesOf(m[0]))
      .find((tag) => tag['android:name'] === name)?.['android:resource'];
  return [
    check(
      'Android permissions are exactly the app’s own',
      sameSet(granted, ANDROID_PERMISSIONS),
      `granted: ${[...new Set(granted)].sort().join(', ')}`,
    ),
    check(
      'Android removes the permissions libraries add',
      ANDROID_BLOCKED.every((name) => removed.includes(name)),
      `removed: ${removed.sort().join(', ')}`,
    ),
    check(
      'Android backups are off',
      application['android:allowBackup'] === 'false' &&
        application['android:fullBackupContent'] === undefined &&
        application['android:dataExtractionRules'] === undefined,
      `allowBackup="${application['android:allowBackup']}"`,
    ),
    check(
      'Android release builds send nothing in clear text',
      application['android:usesCleartextTraffic'] !== 'true' &&
        application['android:networkSecurityConfig'] === undefined,
      `usesCleartextTraffic="${application['android:usesCleartextTraffic']}" networkSecurityConfig="${application['android:networkSecurityConfig']}"`,
    ),
    check(
      'Android launcher icon is the app’s adaptive icon',
      application['android:icon'] === '@mipmap/ic_launcher' &&
        hasResource('mipmap-', 'ic_launcher_foreground') &&
        hasResource('mipmap-', 'ic_launcher_monochrome'),
      `icon="${application['android:icon']}"`,
    ),
    check(
      'Android notifications use the app’s icon and brand colour',
      metaResource('expo.modules.notifications.default_notification_icon') ===
        '@drawable/notification_icon' &&
        metaResource('expo.modules.notifications.default_notification_color') ===
          '@color/notification_icon_color' &&
        hasResource('drawable-', 'notification_icon'),
      'notification icon or colour missing',
    ),
    check(
      'Android text cursor and highlight in the brand blue',
      /<item name="android:textColorHighlight">@color\/brandTextHighlight<\/item>/.test(styles) &&
        /<item name="colorControlActivated">@color\/brandTextCursor<\/item>/.test(styles),
      'theme lacks the brand cursor or highlight colour',
    ),
    check(
      'Android id and version',
      gradle.includes(`applicationId '${APP_ID}'`) &&
        gradle.includes(`versionName "${APP_VERSION}"`),
      'applicationId or versionName differ',
    ),
  ];
}

/** The value after `<key>name</key>` in a property list, as its raw element. */
function plistValue(plist: string, key: string): string | undefined {
  const match = plist.match(new RegExp(`<key>${key}</key>\\s*(<[^>]+/>|<(\\w+)>[\\s\\S]*?</\\2>)`));
  return match?.[1];
}

export interface IosProject {
  plist: string;
  pbxproj: string;
}

export function checkIos({ plist, pbxproj }: IosProject): Check[] {
  const text = (key: string) => plistValue(plist, key)?.replace(/<\/?string>/g, '');
  const usageKeys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
  return [
    check(
      'iOS id and version',
      pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`) &&
        text('CFBundleShortVersionString') === APP_VERSION,
      'bundle id or version differ',
    ),
    check(
      'iOS asks only for the gallery and Face ID, in Spanish',
      sameSet(usageKeys, [
        'NSFaceIDUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]) &&
        text('NSFaceIDUsageDescription') === FACE_ID_TEXT &&
        text('NSPhotoLibraryAddUsageDescription') === GALLERY_TEXT &&
        text('NSPhotoLibraryUsageDescription') === GALLERY_TEXT,
      `usage texts: ${usageKeys.map((key) => `${key}=${text(key)}`).join('; ')}`,
    ),
    check(
      'iOS allows no arbitrary loads',
      /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist),
      'NSAllowsArbitraryLoads is not false',
    ),
  ];
}
