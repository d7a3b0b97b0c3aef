// The one screen harness: real providers and a fresh query cache; with a route, the screen sits in a
// real native stack inside the themed dialog, so it navigates, alerts and fetches as in the app.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MainTabParamList, RootStackParamList } from '@/app/navigationTypes';
import { AppDialogProvider } from '@/widgets/AppDialogProvider';

import '@/core/i18n';

/** A query cache per test: no retries, so a failure shows at once. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

// Tab screens mount as stack routes here too, so a tab reads its params the same way.
type ScreenParams = RootStackParamList & MainTabParamList;
type RouteName = keyof ScreenParams;

const Stack = createNativeStackNavigator<ScreenParams>();

/** A stand-in route that shows "<name> <params as JSON>", so a test sees where a tap led. */
export function OpenedRoute({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="opened-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export interface ProviderOptions<N extends RouteName> extends RenderOptions {
  queryClient?: QueryClient;
  /** Wraps the tree in the themed dialog; on by default when a route is given. */
  dialog?: boolean;
  /** Mounts `ui` (an element or a screen component) as the first route of a native stack, opened with `params`. */
  route?: { name: N; params?: ScreenParams[N] };
  /** The stack's other routes: real screens, or `OpenedRoute`. */
  routes?: Partial<Record<RouteName, ComponentType<any>>>;
}

export function renderWithProviders<N extends RouteName>(
  ui: ReactElement | ComponentType<any>,
  { queryClient = createTestQueryClient(), dialog, route, routes = {}, ...options }: ProviderOptions<N> = {},
) {
  const navigation = createNavigationContainerRef<ScreenParams>();
  const First = isValidElement(ui) ? () => ui : ui;
  const tree = route ? (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={route.name}>
        <Stack.Screen name={route.name} component={First} initialParams={route.params as object | undefined} />
        {Object.entries(routes).map(([name, component]) => (
          <Stack.Screen key={name} name={name as RouteName} component={component as ComponentType<any>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  ) : isValidElement(ui) ? (
    ui
  ) : (
    <First />
  );
  const Providers = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        {(dialog ?? route !== undefined) ? <AppDialogProvider>{children}</AppDialogProvider> : children}
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  return { queryClient, navigation, ...render(tree, { wrapper: Providers, ...options }) };
}
