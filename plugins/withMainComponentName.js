// Makes the generated native projects start the component registered as "Orvanta"
// instead of Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'Orvanta';

function withAndroidName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)[^{=]*(?:\{\s*return|=)\s*)"main"/,
      `$1"${NAME}"`,
    );
    return mod;
  });
}

function withIosName(config) {
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName:\s*"main"|moduleName:\s*"main"|self\.moduleName\s*=\s*@?"main"/g,
      (match) => match.replace('"main"', `"${NAME}"`),
    );
    return mod;
  });
}

module.exports = function withMainComponentName(config) {
  return withIosName(withAndroidName(config));
};
