// Only a build of the local profile talks plain http (to the sample service on this machine);
// release builds of every other profile keep Android's default of https only.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextForLocalProfile(config, { allow }) {
  return withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application && allow) application.$['android:usesCleartextTraffic'] = 'true';
    return manifest;
  });
};
