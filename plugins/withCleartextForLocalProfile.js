// Only a build of the local profile talks plain http (to the sample service on this machine
// or on the same network); a build of every other profile keeps each platform's default of
// https only: on Android no cleartext traffic, on iOS App Transport Security with no exception.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

module.exports = function withCleartextForLocalProfile(config, { allow }) {
  config = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application && allow) application.$['android:usesCleartextTraffic'] = 'true';
    return manifest;
  });
  return withInfoPlist(config, (plist) => {
    // The template allows plain http to local names; the local profile's service may be at
    // an address on the network too, and the production profile needs neither.
    if (allow) plist.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true };
    else delete plist.modResults.NSAppTransportSecurity;
    return plist;
  });
};
