// The tabs of the tab host, in order: screen, title, header buttons and icon.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';

import { SearchHeaderButton, TodayHeaderActions } from './HeaderButtons';
import type { MainTabParamList } from './navigationTypes';
import { AskScreen, MeScreen, ReadScreen, TodayScreen, TodosScreen } from './placeholders';
import type { TranslationKey } from './placeholders/PlaceholderScreen';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export interface TabRoute {
  name: keyof MainTabParamList;
  component: ComponentType;
  /** Header title and tab label alike. */
  titleKey: TranslationKey;
  headerRight: ComponentType;
  icon: IoniconName;
}

export const MAIN_TABS: readonly TabRoute[] = [
  { name: 'Today', component: TodayScreen, titleKey: 'nav.today', headerRight: TodayHeaderActions, icon: 'sparkles-outline' },
  { name: 'Read', component: ReadScreen, titleKey: 'nav.read', headerRight: SearchHeaderButton, icon: 'reader-outline' },
  {
    name: 'Ask',
    component: AskScreen,
    titleKey: 'nav.ask',
    headerRight: SearchHeaderButton,
    icon: 'chatbubble-ellipses-outline',
  },
  { name: 'Todos', component: TodosScreen, titleKey: 'nav.todos', headerRight: SearchHeaderButton, icon: 'checkbox-outline' },
  { name: 'Me', component: MeScreen, titleKey: 'nav.me', headerRight: SearchHeaderButton, icon: 'person-circle-outline' },
];
