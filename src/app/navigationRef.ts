// The navigator's container ref: lets code outside a screen (and end-to-end builds) route.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
