// The tabs of the tab host, in order: screen, title, header buttons and icon.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';

import { SearchHeaderButton, TodayHeaderActions } from './HeaderButtons';
import type { MainTabParamList } from './navigationTypes';
import type { TranslationKey } from '@/core/translationKey';
import { SCREEN_REGISTRY } from './screenRegistry';
import type { ScreenComponent } from './screenRegistryTypes';

/**
 * Derived from the icon component's own prop, so a misspelt icon name fails to compile. The import
 * is type-only and adds nothing at run time.
 */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export interface TabRoute {
  name: keyof MainTabParamList;
  /** Hands the screen over on first use, through the registry. */
  getComponent: () => ScreenComponent;
  /** Header title and tab label alike. */
  titleKey: TranslationKey;
  /**
   * Declared without props of its own, so a header component has to obtain whatever it needs, such
   * as navigation, by itself.
   */
  headerRight: ComponentType;
  icon: IoniconName;
}

/**
 * Reading getComponent off the registry passes the function on without calling it, so building
 * this list evaluates no screen. The type checks the names but not completeness: a tab left out
 * still compiles, and the registry test is what reports it.
 */
export const MAIN_TABS: readonly TabRoute[] = [
  { name: 'Today', getComponent: SCREEN_REGISTRY.Today.getComponent, titleKey: 'nav.today', headerRight: TodayHeaderActions, icon: 'sparkles-outline' },
  { name: 'Read', getComponent: SCREEN_REGISTRY.Read.getComponent, titleKey: 'nav.read', headerRight: SearchHeaderButton, icon: 'reader-outline' },
  {
    name: 'Ask',
    getComponent: SCREEN_REGISTRY.Ask.getComponent,
    titleKey: 'nav.ask',
    headerRight: SearchHeaderButton,
    icon: 'chatbubble-ellipses-outline',
  },
  { name: 'Todos', getComponent: SCREEN_REGISTRY.Todos.getComponent, titleKey: 'nav.todos', headerRight: SearchHeaderButton, icon: 'checkbox-outline' },
  { name: 'Me', getComponent: SCREEN_REGISTRY.Me.getComponent, titleKey: 'nav.me', headerRight: SearchHeaderButton, icon: 'person-circle-outline' },
];
