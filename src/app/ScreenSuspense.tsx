// The one Suspense boundary of both navigators: while a screen's code is on its way (web), the
// skeleton of its kind, or the plain background, stands in for it. Around it, the one error
// boundary: a screen that throws (or whose code fails to load) costs that screen only.
import { Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { ScreenSkeleton } from '@/widgets/ScreenSkeleton';

import { ScreenErrorBoundary, type ScreenErrorBoundaryProps } from './ScreenErrorBoundary';
import { SCREEN_REGISTRY } from './screenRegistry';
import type { ScreenName } from './screenRegistryTypes';

function Fallback({ routeName }: { routeName: string }) {
  const skeleton = SCREEN_REGISTRY[routeName as ScreenName]?.skeleton;
  return (
    <View style={styles.fill} testID="screen-loading">
      {skeleton ? <ScreenSkeleton variant={skeleton} /> : null}
    </View>
  );
}

export interface ScreenLayoutProps {
  children: ReactNode;
  route: { name: string };
  navigation: ScreenErrorBoundaryProps['navigation'];
}

export function screenLayout({ children, route, navigation }: ScreenLayoutProps) {
  return (
    <ScreenErrorBoundary routeName={route.name} navigation={navigation}>
      <Suspense fallback={<Fallback routeName={route.name} />}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
