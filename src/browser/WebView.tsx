import { useEffect, useLayoutEffect, useRef, type CSSProperties } from "react";
import { platform } from "../platform";
import { HistoryWebViewController, type WebViewEvents } from "../platform/webView";

export interface WebViewProps extends WebViewEvents {
  /** The address loaded when the web view is created; later changes are not followed. */
  initialUrl: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The in-app web view: shows outside pages through the platform's web-view engine and keeps the
 * back/forward history. The screen drives it through the controller it gets in
 * `onWebViewCreated`.
 */
export function WebView(props: WebViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // The newest handlers, so the controller made once always reports to the current ones.
  const events = useRef<WebViewEvents>(props);
  useLayoutEffect(() => {
    events.current = props;
  });
  const initialUrl = useRef(props.initialUrl);

  useEffect(() => {
    const engine = platform().webView.createEngine();
    engine.mount(container.current);
    const controller = new HistoryWebViewController(engine, () => events.current);
    events.current.onWebViewCreated?.(controller);
    // StrictMode mounts again within this same flush: only the web view that stays loads.
    let settled = true;
    queueMicrotask(() => {
      if (settled) void controller.loadUrl(initialUrl.current);
    });
    return () => {
      settled = false;
      controller.dispose();
    };
  }, []);

  return (
    <div
      ref={container}
      className={className(props.className)}
      style={{ position: "relative", width: "100%", height: "100%", ...props.style }}
      data-testid="web-view"
    />
  );
}

function className(extra: string | undefined): string {
  return extra ? `web-view ${extra}` : "web-view";
}
