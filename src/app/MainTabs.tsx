// The tab host of route Main: five tabs, each with its own header, and the quick second press
// on the focused tab that asks its screen to scroll to the top and refetch.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';
import { emitMainTabScrollRefresh } from '@/core/tabRefresh';

import { HeaderTitle } from './HeaderButtons';
import { screenLayout } from './ScreenSuspense';
import type { MainTabParamList } from './navigationTypes';
import { MAIN_TABS } from './tabRoutes';
import { createTabPressTracker } from './touchSignals';

/**
 * Builds the bottom tabs from the MAIN_TABS table: an entry gives a tab its screen getter,
 * translated title, right-hand header part and icon, while colours and bar sizes are shared. A
 * press on a tab goes to one tracker, whose answer decides whether the scroll-and-refetch event is
 * sent. Titles and colours come from hooks, so a new language or theme redraws the bar without
 * touching the tracker.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

export default function MainTabs() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // React keeps the result of the initializer across redraws. A tracker made anew on each draw
  // would forget the first press before the second one came.
  const [tracker] = useState(createTabPressTracker);

  return (
    <Tab.Navigator
      screenLayout={screenLayout}
      screenListeners={({ navigation, route }) => ({
        // The navigator emits tabPress before it switches tabs, so isFocused() still answers for
        // the moment before the press: false when coming from another tab, true when pressing the
        // open one. The default is not prevented, so the switch itself goes ahead.
        tabPress: () => {
          if (tracker.press(route.name, navigation.isFocused(), Date.now())) emitMainTabScrollRefresh();
        },
      })}
      screenOptions={{
        headerStyle: {
          backgroundColor: colors.surface,
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: colors.border,
        },
        headerShadowVisible: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.textSubtle,
        tabBarHideOnKeyboard: true,
        tabBarStyle: {
          height: 82,
          paddingTop: 8,
          paddingBottom: 18,
          backgroundColor: colors.surface,
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: colors.border,
        },
        tabBarLabelStyle: { fontSize: 11, fontWeight: '700' },
      }}
    >
      {MAIN_TABS.map(({ name, getComponent, titleKey, headerRight: Right, icon }) => (
        <Tab.Screen
          key={name}
          name={name}
          getComponent={getComponent}
          options={{
            title: t(titleKey),
            tabBarLabel: t(titleKey),
            tabBarButtonTestID: `tab-${name}`,
            headerTitle: ({ children }) => <HeaderTitle>{children}</HeaderTitle>,
            // Drawn as an element, not called, so Right can use hooks of its own; the props the
            // header passes are dropped.
            headerRight: () => <Right />,
            tabBarIcon: ({ color, size }) => <Ionicons name={icon} size={size} color={color} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
