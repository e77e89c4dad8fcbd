/*
 * Tests the Android and iOS rules on small hand-built project texts, with no native project
 * generated. The builders return a configuration that passes, apart from the Face ID text that
 * each iOS case supplies itself. A case replaces one part of it, runs the rules and reduces the
 * result to the names of the failing checks. That list is compared whole, so a case also breaks
 * when its change trips a second rule. The expected names are the literal check names, so renaming
 * a check means changing them here too.
 */
import {
  checkAndroid,
  checkIos,
  FACE_ID_TEXT,
  GALLERY_TEXT,
  type AndroidProject,
} from './native_rules';

/**
 * `extra` lands right after the closing quote of the name, so it has to bring its own leading
 * space.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;

/**
 * A list passed in replaces the default instead of adding to it, which is why the CAMERA case
 * repeats the six usual permissions. Kept and removed permissions use the same tag and differ only
 * in tools:node="remove". The two storage permissions are in every manifest, capped at SDK 32.
 * `backup` is raw attribute text for the application tag, so the clear-text cases use it to add
 * their attributes and must repeat allowBackup="false" to keep the backup check passing.
 */
const manifest = ({
  permissions = [
    'INTERNET',
    'POST_NOTIFICATIONS',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'USE_BIOMETRIC',
    'VIBRATE',
  ],
  removed = [
    'ACCESS_MEDIA_LOCATION',
    'DETECT_SCREEN_CAPTURE',
    'READ_MEDIA_AUDIO',
    'READ_MEDIA_VIDEO',
    'SYSTEM_ALERT_WINDOW',
    'USE_FINGERPRINT',
  ],
  backup = 'android:allowBackup="false"',
} = {}) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions.map((name) => permission(name)).join('\n  ')}
  ${permission('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"')}
  ${permission('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')}
  ${removed.map((name) => permission(name, ' tools:node="remove"')).join('\n  ')}
  <application android:name=".MainApplication" android:icon="@mipmap/ic_launcher" ${backup}>
    <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
  </application>
</manifest>`;

/**
 * `changes` is spread last and replaces whole fields: a case that passes `resources` must list
 * every file it still wants present.
 */
const android = (changes: Partial<AndroidProject> = {}): AndroidProject => ({
  manifest: manifest(),
  gradle: `applicationId 'com.corvanta.agentevelmar'\n versionCode 10105\n versionName "1.1.5"`,
  styles: `<item name="android:textColorHighlight">@color/brandTextHighlight</item>
    <item name="colorControlActivated">@color/brandTextCursor</item>`,
  resources: [
    'mipmap-hdpi/ic_launcher_foreground.webp',
    'mipmap-hdpi/ic_launcher_monochrome.webp',
    'drawable-hdpi/notification_icon.png',
  ],
  ...changes,
});

/**
 * An empty list means that everything passed. The order is that of the checks, which toEqual
 * compares as well.
 */
const failing = (checks: { name: string; problem?: string }[]) =>
  checks.filter((c) => c.problem).map((c) => c.name);

describe('native project checks', () => {
  // The baseline for the table below: if the defaults tripped a rule themselves, its name would
  // also turn up in cases that are about something else.
  it('a project as the app configures it passes', () => {
    expect(failing(checkAndroid(android()))).toEqual([]);
  });

  // Each row holds the title, the fields to replace and the one check that must fail.
  it.each([
    [
      'an added permission',
      {
        manifest: manifest({
          permissions: [
            'INTERNET',
            'POST_NOTIFICATIONS',
            'READ_MEDIA_IMAGES',
            'READ_MEDIA_VISUAL_USER_SELECTED',
            'USE_BIOMETRIC',
            'VIBRATE',
            'CAMERA',
          ],
        }),
      },
      'Android permissions are exactly the app’s own',
    ],
    [
      'a missing permission',
      {
        manifest: manifest({
          permissions: [
            'INTERNET',
            'READ_MEDIA_IMAGES',
            'READ_MEDIA_VISUAL_USER_SELECTED',
            'VIBRATE',
          ],
        }),
      },
      'Android permissions are exactly the app’s own',
    ],
    [
      'the old fingerprint permission left to the library',
      {
        manifest: manifest({
          removed: [
            'ACCESS_MEDIA_LOCATION',
            'READ_MEDIA_AUDIO',
            'READ_MEDIA_VIDEO',
            'SYSTEM_ALERT_WINDOW',
          ],
        }),
      },
      'Android removes the permissions libraries add',
    ],
    [
      'backups switched on',
      { manifest: manifest({ backup: 'android:allowBackup="true"' }) },
      'Android backups are off',
    ],
    [
      'backup rules of a library left in',
      {
        manifest: manifest({
          backup: 'android:allowBackup="false" android:fullBackupContent="@xml/rules"',
        }),
      },
      'Android backups are off',
    ],
    [
      'clear text allowed in the release manifest',
      {
        manifest: manifest({
          backup: 'android:allowBackup="false" android:usesCleartextTraffic="true"',
        }),
      },
      'Android release builds send nothing in clear text',
    ],
    [
      'a network security config that may allow clear text',
      {
        manifest: manifest({
          backup: 'android:allowBackup="false" android:networkSecurityConfig="@xml/network"',
        }),
      },
      'Android release builds send nothing in clear text',
    ],
    [
      'no notification icon',
      {
        resources: [
          'mipmap-hdpi/ic_launcher_foreground.webp',
          'mipmap-hdpi/ic_launcher_monochrome.webp',
        ],
      },
      'Android notifications use the app’s icon and brand colour',
    ],
    [
      'another version',
      { gradle: `applicationId 'com.corvanta.agentevelmar'\n versionName "1.1.6"` },
      'Android id and version',
    ],
    [
      'the default cursor colour',
      { styles: '' },
      'Android text cursor and highlight in the brand blue',
    ],
  ])('%s fails', (_what, changes, check) => {
    expect(failing(checkAndroid(android(changes)))).toEqual([check]);
  });

  // `gallery` fills only the text for adding photos; the text for reading the library stays
  // correct, so the English gallery case shows that one wrong text of the two is enough to fail.
  // `extra` goes in before the closing tag and is empty by default, which leaves out the Face ID
  // key. The arguments are positional: to reach `arbitrary`, a case has to pass GALLERY_TEXT
  // again.
  const plist = (extra = '', gallery = GALLERY_TEXT, arbitrary = '<false/>') => `<dict>
    <key>CFBundleShortVersionString</key>
    <string>1.1.5</string>
    <key>NSAppTransportSecurity</key>
    <dict><key>NSAllowsArbitraryLoads</key>${arbitrary}</dict>
    <key>NSPhotoLibraryAddUsageDescription</key>
    <string>${gallery}</string>
    <key>NSPhotoLibraryUsageDescription</key>
    <string>${GALLERY_TEXT}</string>${extra}
  </dict>`;
  const faceId = (text: string) => `<key>NSFaceIDUsageDescription</key><string>${text}</string>`;
  const pbxproj = 'PRODUCT_BUNDLE_IDENTIFIER = "com.corvanta.agentevelmar";';

  // These rows carry a list of names instead of a single one, because the configured project
  // expects no failure at all.
  it.each([
    ['as configured', plist(faceId(FACE_ID_TEXT)), []],
    [
      'the library’s English Face ID text',
      plist(faceId('Allow $(PRODUCT_NAME) to use Face ID')),
      ['iOS asks only for the gallery and Face ID, in Spanish'],
    ],
    ['no Face ID text', plist(), ['iOS asks only for the gallery and Face ID, in Spanish']],
    [
      'an English gallery text',
      plist(faceId(FACE_ID_TEXT), 'Allow $(PRODUCT_NAME) to save photos'),
      ['iOS asks only for the gallery and Face ID, in Spanish'],
    ],
    [
      'arbitrary loads',
      plist(faceId(FACE_ID_TEXT), GALLERY_TEXT, '<true/>'),
      ['iOS allows no arbitrary loads'],
    ],
  ])('iOS %s', (_what, text, expected) => {
    // The project file is the same valid one in every row, so a failure can only come from the
    // plist.
    expect(failing(checkIos({ plist: text, pbxproj }))).toEqual(expected);
  });
});
