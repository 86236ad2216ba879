// Both native projects start the root component registered under the app's name, not Expo's
// default "main": Android's activity names it, iOS's app delegate starts it.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const mainComponentName = 'LadlewickMobile';

function renamed(contents, pattern, file) {
  if (!pattern.test(contents) && !contents.includes(JSON.stringify(mainComponentName))) {
    throw new Error(`The generated ${file} names no root component: ${pattern} not found.`);
  }
  return contents.replace(pattern, (match) =>
    match.replace('"main"', JSON.stringify(mainComponentName)),
  );
}

module.exports = function withMainComponentName(config) {
  config = withMainActivity(config, (activity) => {
    activity.modResults.contents = renamed(
      activity.modResults.contents,
      /getMainComponentName\(\)(: String)? = "main"|return "main";/,
      'MainActivity',
    );
    return activity;
  });
  return withAppDelegate(config, (delegate) => {
    delegate.modResults.contents = renamed(
      delegate.modResults.contents,
      /withModuleName: "main"/,
      'AppDelegate',
    );
    return delegate;
  });
};
