// On the web the gesture root is a plain view with the library's context; importing it alone
// keeps the library's gesture code (and its touch polyfill) out of the first bundle.
// Fragile: a deep path into the package, checked by the web build. Siblings: GestureRoot.tsx.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const RootView: ComponentType<ViewProps> = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;

export function GestureRoot(props: ViewProps) {
  return <RootView {...props} />;
}
