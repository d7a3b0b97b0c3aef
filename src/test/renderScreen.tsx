// Mounts one screen as a route of a native stack, inside the themed dialog and the providers,
// with stand-in routes that show their name and params, so a test sees where the screen navigated.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppDialogProvider } from '@/widgets/AppDialogProvider';

import { renderWithProviders } from './renderWithProviders';

interface RenderScreenOptions {
  name: string;
  params?: Record<string, unknown>;
  queryClient?: QueryClient;
  /** Routes the screen may open; each shows "route:<name> <params as JSON>". */
  otherRoutes?: string[];
}

type AnyRoutes = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<AnyRoutes>();

function StandIn({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export function renderScreen(component: ComponentType<any>, { name, params, queryClient, otherRoutes = [] }: RenderScreenOptions) {
  const navigation = createNavigationContainerRef<AnyRoutes>();
  const view = renderWithProviders(
    <AppDialogProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name={name} component={component} initialParams={params} />
          {otherRoutes.map((other) => (
            <Stack.Screen key={other} name={other} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppDialogProvider>,
    { queryClient },
  );
  return { ...view, navigation };
}
