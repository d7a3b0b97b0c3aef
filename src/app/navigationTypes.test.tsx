import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test';

import { openMainTab } from './navigationTypes';

const Stack = createNativeStackNavigator<ParamListBase>();
const Tab = createBottomTabNavigator<ParamListBase>();

function TabScreen({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`tab-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Today" component={TabScreen} />
      <Tab.Screen name="Ask" component={TabScreen} />
    </Tab.Navigator>
  );
}

function Pushed({ navigation }: { navigation: unknown }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => openMainTab(navigation, 'Ask', { chatId: 'chat-1' })}>
      <Text>Open chat</Text>
    </Pressable>
  );
}

/**
 * Returns the container ref, which the test uses both to push routes and to read the resulting
 * state.
 */
function renderShell() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Tabs} />
        <Stack.Screen name="Detail" component={Pushed} />
        <Stack.Screen name="Other" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

describe('opening a tab from a pushed route', () => {
  // Each row is a list of arguments, hence the extra brackets: they pass the list of route names
  // as one argument.
  it.each([[['Detail']], [['Detail', 'Other']]])('brings the one tab host forward over %j and opens the tab with its params', async (pushed) => {
    const navigation = renderShell();
    // One act for each push, so a route is committed before the next goes on top.
    for (const name of pushed) act(() => navigation.navigate(name));
    await fireEventAsync.press(screen.getByText('Open chat'));
    const root = navigation.getRootState();
    // From Main, Detail, Other the pop option goes back to the existing Main and drops the two
    // above; a second Main would show up in this list.
    expect(root?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Ask', params: { chatId: 'chat-1' } });
  });
});
