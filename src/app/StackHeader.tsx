// The header of every pushed route: one drawing on every platform (the native header cannot
// take the hairline bottom border), with the back arrow and no back title.
import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/core/theme';

export function StackHeader({ options, route, navigation, back }: NativeStackHeaderProps) {
  const { t } = useTranslation();
  const customLeft = options.headerLeft;
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      back={back}
      headerTitleAlign="center"
      headerShadowVisible={false}
      headerStyle={styles.header}
      headerTitleStyle={styles.title}
      headerTintColor={colors.text}
      headerBackButtonDisplayMode="minimal"
      headerTitle={options.headerTitle}
      headerRight={options.headerRight}
      headerLeft={
        customLeft
          ? (props) => customLeft({ tintColor: props.tintColor, canGoBack: props.canGoBack, label: props.label, href: props.href })
          : back
            ? (props) => <HeaderBackButton {...props} accessibilityLabel={t('common.back')} onPress={navigation.goBack} />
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
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
