// Opens a tab of the one tab host. A plain navigate to `Main` from a pushed route stacks a second
// tab host in this navigation library, so the existing one is brought forward instead.
import type { MainTabParamList } from './navigationTypes';

type TabName = keyof MainTabParamList;

interface MainNavigator {
  navigate: (name: 'Main', params: { screen: TabName; params?: object }, options: { pop: boolean }) => void;
}

export function openMainTab<T extends TabName>(navigation: unknown, screen: T, params: MainTabParamList[T]): void {
  (navigation as MainNavigator).navigate('Main', { screen, params: params ?? undefined }, { pop: true });
}
