import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';

// react-native-webview's native view cannot render under jest. A stand-in WebView (13.16.1's
// surface the app's libraries use) in whose page a test plays: `mockWebViews` holds each
// mounted view with its props, what was injected into and posted to its page, and `message(data)`
// sends the page's message to onMessage. As the real view, it loads only a source of { uri } or
// { html } (anything else throws), and its ref's methods exist while it is mounted.

interface Source {
  uri?: string;
  html?: string;
}
interface Props {
  source?: Source;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  testID?: string;
  [prop: string]: unknown;
}
export interface MockWebView {
  readonly props: Props;
  injected: string[];
  posted: string[];
  message(data: unknown): void;
}

export const mockWebViews: MockWebView[] = [];

function WebViewStandIn(props: Props, ref: Ref<unknown>) {
  const { source } = props;
  if (!source || (typeof source.uri !== 'string' && typeof source.html !== 'string')) {
    throw new Error('WebView: the source must be { uri } or { html }');
  }
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [view] = useState<MockWebView>(() => ({
    get props() {
      return latest.current;
    },
    injected: [],
    posted: [],
    message(data) {
      const text = typeof data === 'string' ? data : JSON.stringify(data);
      latest.current.onMessage?.({ nativeEvent: { data: text } });
    },
  }));
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => void view.injected.push(script),
    postMessage: (message: string) => void view.posted.push(message),
    reload: () => undefined,
    stopLoading: () => undefined,
    goBack: () => undefined,
    goForward: () => undefined,
  }));
  useEffect(() => {
    mockWebViews.push(view);
    return () => void mockWebViews.splice(mockWebViews.indexOf(view), 1);
  }, [view]);
  return <View testID={props.testID ?? 'webview'} />;
}

export const WebView = forwardRef(WebViewStandIn);
export default WebView;
