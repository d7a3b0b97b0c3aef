// Screens under test inside a real stack navigator, the themed dialog and the accessor harness's
// query cache: a screen navigates, alerts and fetches as it does in the app.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MainTabParamList, RootStackParamList } from '@/app/navigationTypes';
import { AppDialogProvider } from '@/widgets/AppDialogProvider';

// Tab screens mount as stack routes here too, so a tab reads its params the same way.
type ScreenParams = RootStackParamList & MainTabParamList;
type RouteName = keyof ScreenParams;

export interface RenderRoutesOptions<N extends RouteName> {
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  initial: N;
  params?: ScreenParams[N];
  queryClient: QueryClient;
}

const Stack = createNativeStackNavigator<ScreenParams>();

export function renderRoutes<N extends RouteName>({ screens, initial, params, queryClient }: RenderRoutesOptions<N>) {
  const navigation = createNavigationContainerRef<ScreenParams>();
  const utils = render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AppDialogProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={initial}>
              {Object.entries(screens).map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name as RouteName}
                  component={component as ComponentType<any>}
                  initialParams={name === initial ? (params as object | undefined) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AppDialogProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation };
}
