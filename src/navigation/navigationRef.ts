import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './types';

/** The navigator as seen from outside any screen (notification routing, the web Back key). */
export const navigationRef = createNavigationContainerRef<RootParamList>();
