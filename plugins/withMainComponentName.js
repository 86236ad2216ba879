// The native activity starts the root component registered under the app's name,
// not Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

const mainComponentName = 'LadlewickMobile';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = activity.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"|return "main";/,
      (match) => match.replace('"main"', JSON.stringify(mainComponentName)),
    );
    return activity;
  });
};
