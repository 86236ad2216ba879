import type { PageAddress } from './types';

// A phone app has no address: it starts where its links and notifications say.
export const pageAddress: PageAddress = { launchPath: null };
