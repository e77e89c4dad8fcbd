// Builds with the Expo preset, adding a local plugin only under test.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['./scripts/babel_import_to_require.js'] : [],
  };
};
