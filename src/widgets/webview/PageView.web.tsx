// Web page view (native: PageView.tsx): a sandboxed frame. Without allow-same-origin the page
// cannot reach the app's storage; without allow-popups or allow-top-navigation it opens no
// window and cannot move the app. Pages that refuse framing show as blank, which a browser does
// not report; the menu's "Open in browser" is the way out.
import { createElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from './PageView';

const SANDBOX = 'allow-scripts allow-forms';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' };

export function PageView({ url, onLoadStart, onLoadEnd, onError }: PageViewProps) {
  useEffect(() => {
    onLoadStart();
    // A frame reports its start only by being given a source; it is rebuilt for every new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return (
    <View testID="page-view" style={styles.page}>
      {createElement('iframe', {
        src: url,
        title: url,
        sandbox: SANDBOX,
        referrerPolicy: 'no-referrer',
        style: frameStyle,
        onLoad: onLoadEnd,
        onError,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
