import { launchPath } from './launchPage.web';
import type { PageAddress } from './types';

// The page's address at start names the screen to open once the splash screen is done.
export const pageAddress: PageAddress = { launchPath };
