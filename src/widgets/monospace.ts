// The monospace family of code runs: "Menlo" is missing on Android and on most web hosts, where
// without a fallback the browser draws code in its serif default.
import { Platform } from 'react-native';

export const MONOSPACE = Platform.select({ android: 'monospace', web: 'Menlo, Consolas, "Liberation Mono", monospace', default: 'Menlo' });
