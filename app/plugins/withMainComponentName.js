// Makes the Android activity start the root component under the app's own
// registered name instead of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, { name }) {
  return withMainActivity(config, (mod) => {
    const pattern = /override fun getMainComponentName\(\): String = "[^"]*"/;
    if (!pattern.test(mod.modResults.contents)) {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    mod.modResults.contents = mod.modResults.contents.replace(
      pattern,
      `override fun getMainComponentName(): String = "${name}"`,
    );
    return mod;
  });
};
