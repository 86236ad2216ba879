/** The app's identity: the registered root component's name, the name users see, and its ids. */
export const appIdentity = {
  name: 'LadlewickMobile',
  displayName: 'Ladlewick',
  androidPackage: 'com.ladlewick.mobile',
  iosBundleIdentifier: 'com.ladlewick.mobile',
} as const;
