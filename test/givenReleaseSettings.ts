// Imported first by a test file whose app is built with a store release's own addresses: the
// settings are read once, when the app's config module loads, from the variables the bundle
// carries.
process.env.EXPO_PUBLIC_BUILD_SETTINGS = JSON.stringify({
  APP_PROFILE: 'production',
  APP_SETTING_PRIVACY_POLICY_URL: 'https://www.ladlewick.com/legal/privacy',
  APP_SETTING_APP_STORE_LISTING_URL: 'https://apps.apple.com/app/ladlewick/id6451234987',
});
