// Mounts one screen in a native stack with real providers and the themed dialog, beside stand-in
// routes that show the route name and params they were opened with, so a test sees where a tap leads.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppDialogProvider } from '@/widgets/AppDialogProvider';

import { createTestQueryClient, renderWithProviders } from './renderWithProviders';

const Stack = createNativeStackNavigator<ParamListBase>();

function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="opened-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

interface RenderScreenOptions {
  name?: string;
  params?: object;
  /** Routes the screen may open; each shows "<name> <params as JSON>". */
  routes?: string[];
  queryClient?: QueryClient;
}

export function renderScreen(
  Screen: ComponentType<any>,
  { name = 'Screen', params, routes = [], queryClient = createTestQueryClient() }: RenderScreenOptions = {},
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = renderWithProviders(
    <AppDialogProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {routes.map((route) => (
            <Stack.Screen key={route} name={route} component={Opened} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppDialogProvider>,
    { queryClient },
  );
  return { ...view, navigation };
}
