/** The app's identity: the registered root component's name and the name users see. */
export const appIdentity = {
  name: 'LadlewickMobile',
  displayName: 'Ladlewick',
} as const;
