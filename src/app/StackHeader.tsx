// The header of every pushed route: one drawing on every platform (the native header cannot
// take the hairline bottom border), with the back arrow and no back title. Title and arrow are the
// tab headers' and the reader's own, not the navigation library's font and arrow image.
import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

import { BackHeaderButton, HeaderTitle } from './HeaderButtons';

const drawTitle = ({ children }: { children: string }) => <HeaderTitle>{children}</HeaderTitle>;

export function StackHeader({ options, route, back }: NativeStackHeaderProps) {
  const customLeft = options.headerLeft;
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      back={back}
      headerTitleAlign="center"
      headerShadowVisible={false}
      headerStyle={styles.header}
      headerTintColor={colors.text}
      headerBackButtonDisplayMode="minimal"
      headerTitle={options.headerTitle ?? drawTitle}
      headerRight={options.headerRight}
      headerLeft={
        customLeft
          ? (props) => customLeft({ tintColor: props.tintColor, canGoBack: props.canGoBack, label: props.label, href: props.href })
          : back
            ? (props) => <BackHeaderButton tintColor={props.tintColor} />
            : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
