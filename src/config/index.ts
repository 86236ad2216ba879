export { appIdentity } from './identity';
export { appSettings, appProfile } from './settings';
export type { AppSettings } from './profiles';
export { fonts, colors } from './theme';
