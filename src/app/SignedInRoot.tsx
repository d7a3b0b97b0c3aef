// The signed-in half, one unit loaded on demand: the query-cache provider, the navigation
// container with the stack, the tab host and the two overlays. Signed out, none of it loads.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';

import { useAuthStore } from '@/api/authStore';
import { AudioPlayerBar } from '@/audio/AudioPlayerBar';
import { queryClient } from '@/core/queryClient';
import { useAppTheme } from '@/core/theme';
import { CompanionFloatingBubble } from '@/features/assistant/companion/CompanionFloatingBubble';
import { seedTodayQueries } from '@/features/reading/today/todayQueries';
import { useAfterFirstFrame } from '@/widgets/useAfterFirstFrame';

import { BackHeaderButton } from './HeaderButtons';
import type { InteractionSignal } from './interactionSignal';
import { forgetAddressAfterSignOut, linking } from './linking';
import { navigationRef } from './navigationRef';
import { createNavigationTheme } from './navigationTheme';
import type { RootStackParamList } from './navigationTypes';
import { SIGNED_IN_ROUTES, type StackRoute } from './routes';
import { preloadScreen, SCREEN_REGISTRY } from './screenRegistry';
import { screenLayout } from './ScreenSuspense';
import { registerSignedInCleanups } from './sessionCleanups';
import { StackHeader } from './StackHeader';

const Stack = createNativeStackNavigator<RootStackParamList>();

registerSignedInCleanups();

// The page keeps the app's own title; route names are no titles for a user.
const DOCUMENT_TITLE = { enabled: false };

/** Main opens on Today: its code, fetched with this unit's, lets the first signed-in frame show it. */
export function firstScreenReady(): Promise<void> {
  return preloadScreen(SCREEN_REGISTRY.Today);
}

function Overlays({ signal }: { signal: InteractionSignal }) {
  const interactionSignal = useSyncExternalStore(signal.subscribe, signal.get, signal.get);
  // The bubble and the player bar float over the first screen: they come a frame after it.
  const shown = useAfterFirstFrame();
  if (!shown) return null;
  return (
    <>
      <CompanionFloatingBubble interactionSignal={interactionSignal} />
      <AudioPlayerBar />
    </>
  );
}

function screenOptions(route: StackRoute, t: TFunction) {
  return ({ route: { params } }: { route: { params?: object } }): NativeStackNavigationOptions => {
    const title = route.title?.(t, params as Record<string, unknown> | undefined);
    switch (route.header) {
      case 'hidden':
        return { headerShown: false };
      case 'modal':
        return { headerShown: false, presentation: 'modal' };
      case 'back':
        return { title, header: StackHeader, headerLeft: ({ tintColor }) => <BackHeaderButton tintColor={tintColor} /> };
      default:
        return { title, header: StackHeader };
    }
  };
}

export interface SignedInRootProps {
  signal: InteractionSignal;
}

export function SignedInRoot({ signal }: SignedInRootProps) {
  const { t } = useTranslation();
  const { colors, isDark } = useAppTheme();
  const navigationTheme = useMemo(() => createNavigationTheme(colors, isDark), [colors, isDark]);
  // The app's one query cache; a host that already provides one (a test harness) keeps its own.
  const client = useContext(QueryClientContext) ?? queryClient;
  useEffect(() => () => forgetAddressAfterSignOut(useAuthStore.getState().isAuthenticated), []);
  // Before the first frame: Today then waits on the requests the entry sent, not on new ones.
  useState(() => seedTodayQueries(client));

  return (
    <QueryClientProvider client={client}>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linking} documentTitle={DOCUMENT_TITLE}>
        <Stack.Navigator screenLayout={screenLayout}>
          {SIGNED_IN_ROUTES.map((route) => (
            <Stack.Screen key={route.name} name={route.name} getComponent={route.getComponent} options={screenOptions(route, t)} />
          ))}
        </Stack.Navigator>
        <Overlays signal={signal} />
      </NavigationContainer>
    </QueryClientProvider>
  );
}
