/*
 * Checks the refresh signal at two levels: the bare channel of subscribing and emitting, and the
 * hook inside a real navigation stack, where focus decides whether a screen hears it. Home notes
 * in the shared `heard` list which handler answered, and the tests compare that list with the
 * signals sent. Signals to a mounted screen, and route changes, run inside act so that React has
 * settled before the list is read.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  emitAppEvent,
  emitMainTabScrollRefresh,
  MAIN_TAB_SCROLL_REFRESH_EVENT,
  subscribeAppEvent,
  useMainTabScrollRefresh,
} from './tabRefresh';

type Routes = { Home: undefined; Pushed: undefined };
const Stack = createNativeStackNavigator<Routes>();

const heard: string[] = [];

/** Passes a new handler on every draw; the label tells which handler answered. */
function Home() {
  const [round, setRound] = useState(1);
  // The closure keeps the round of its own draw, so a stale handler would show up as an old
  // number.
  useMainTabScrollRefresh(() => heard.push(`handler ${round}`));
  return (
    <Pressable onPress={() => setRound((r) => r + 1)}>
      <Text>next handler</Text>
    </Pressable>
  );
}

function Pushed() {
  return <Text>pushed</Text>;
}

function renderStack() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Pushed" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(() => {
  // Emptied in place, because Home's handlers push to this same array.
  heard.length = 0;
});

describe('the tab refresh signal', () => {
  it('uses the app-wide event name', () => {
    const listener = jest.fn();
    const off = subscribeAppEvent('kestrane:main-tab-scroll-refresh', listener);
    emitMainTabScrollRefresh();
    off();
    // Sent after unsubscribing, so the count must stay at one.
    emitMainTabScrollRefresh();
    expect(MAIN_TAB_SCROLL_REFRESH_EVENT).toBe('kestrane:main-tab-scroll-refresh');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reaches every listener even when one leaves while the event runs', () => {
    const calls: string[] = [];
    const offFirst = subscribeAppEvent('probe', () => {
      calls.push('first');
      // Leaving in the middle of an emit must not make the channel skip the next listener: the
      // first emit gives 'first' and 'second', the next only 'second'.
      offFirst();
    });
    const offSecond = subscribeAppEvent('probe', () => calls.push('second'));
    emitAppEvent('probe');
    emitAppEvent('probe');
    offSecond();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('is heard by the focused screen, with the handler of its latest draw', async () => {
    renderStack();
    await screen.findByText('next handler');
    act(() => emitMainTabScrollRefresh());
    // The press redraws Home with round 2. The hook keeps its subscription and only swaps the
    // handler it calls.
    fireEvent.press(screen.getByText('next handler'));
    act(() => emitMainTabScrollRefresh());
    expect(heard).toEqual(['handler 1', 'handler 2']);
  });

  it('is ignored while another route covers the screen, and heard again after going back', async () => {
    const ref = renderStack();
    await screen.findByText('next handler');
    // The stack keeps Home mounted under the pushed route, so the silence comes from lost focus
    // and not from removal.
    await act(async () => ref.navigate('Pushed'));
    await screen.findByText('pushed');
    act(() => emitMainTabScrollRefresh());
    expect(heard).toEqual([]);
    await act(async () => ref.goBack());
    act(() => emitMainTabScrollRefresh());
    expect(heard).toEqual(['handler 1']);
  });

  it('stops listening when the screen is removed', async () => {
    renderStack();
    await screen.findByText('next handler');
    screen.unmount();
    emitMainTabScrollRefresh();
    expect(heard).toEqual([]);
  });
});
