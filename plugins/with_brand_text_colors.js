// Text cursor, selection handles and selection highlight in the brand blue on Android, where
// they come from the app theme rather than from each text field.
const { withAndroidColors, withAndroidStyles, AndroidConfig } = require('expo/config-plugins');

const HIGHLIGHT = '#5520488E';

function withBrandTextColors(config, { color }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'brandTextHighlight',
      value: HIGHLIGHT,
    });
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'brandTextCursor',
      value: color,
    });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    for (const [name, value] of [
      ['android:textColorHighlight', '@color/brandTextHighlight'],
      ['colorControlActivated', '@color/brandTextCursor'],
      ['android:colorAccent', '@color/brandTextCursor'],
    ]) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return mod;
  });
}

module.exports = withBrandTextColors;
