import { WebView } from 'react-native-webview';

/** The statement page as a phone draws it: the same page that prints. */
export function StatementFrame({ html }: { readonly html: string }) {
  return (
    <WebView
      source={{ html }}
      originWhitelist={['about:blank']}
      javaScriptEnabled={false}
      style={{ flex: 1 }}
      testID="statement-frame"
    />
  );
}
