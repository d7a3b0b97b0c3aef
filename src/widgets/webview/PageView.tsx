// Native page view; the web one is PageView.web.tsx.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { mayNavigate } from './webAddress';

export interface PageViewProps {
  url: string;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onError: () => void;
  onNavigate: (url: string) => void;
}

// No injected script and no message bridge: the page gets nothing from the app.
export function PageView({ url, onLoadStart, onLoadEnd, onError, onNavigate }: PageViewProps) {
  return (
    <WebView
      testID="page-view"
      source={{ uri: url }}
      style={styles.page}
      // Every address reaches mayNavigate: the library would hand any address outside this
      // list to the system opener itself, before the check is asked.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => mayNavigate(request.url, request.isTopFrame)}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      onLoadStart={() => onLoadStart()}
      onLoadEnd={() => onLoadEnd()}
      onError={() => onError()}
      onNavigationStateChange={(event) => {
        if (event.url) onNavigate(event.url);
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
