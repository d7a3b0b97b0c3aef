// Side effect on load: wrap the style-sheet factory and register the colour preprocessors.
import { StyleSheet } from 'react-native';

import { installThemeColorPreprocessors, wrapStyleSheetFactory, type StyleSheetFactory } from './themeAwareStyles';

wrapStyleSheetFactory(StyleSheet as unknown as StyleSheetFactory);
installThemeColorPreprocessors();
