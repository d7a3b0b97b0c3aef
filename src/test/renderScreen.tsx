// Mounts one screen as the only route of a native stack, with the real providers and the
// themed dialog, so it reads its params and focus the way it does in the app.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { AppDialogProvider } from '@/widgets/AppDialogProvider';

import { renderWithProviders } from './renderWithProviders';

type Params = Record<string, unknown> | undefined;

export function renderScreen(
  name: string,
  component: ComponentType<any>,
  { params, queryClient }: { params?: Params; queryClient?: QueryClient } = {},
) {
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, Params>>();
  const view = renderWithProviders(
    <AppDialogProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name={name} component={component} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppDialogProvider>,
    { queryClient },
  );
  /** Opens the route again with new params, as a link from another screen would. */
  const navigate = (next: Params) => navigation.navigate(name, next);
  return { ...view, navigation, navigate };
}
