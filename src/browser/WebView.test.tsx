/*
 * Tests the web view component against the test platform, whose engines record the addresses they
 * were told to show. Each test takes the newest engine, plays the page's part through it, and
 * checks the recorded addresses or what reached the component's handlers and controller. The
 * expected engine lists count on StrictMode mounting twice.
 */
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import type { WebViewController } from "../platform/webView";
import { WebView } from "./WebView";

const A = "http://127.0.0.3:8420/series/1/1.html";
const B = "http://127.0.0.3:8420/series/1/2.html";

/**
 * Read anew on each call, so a test sees the engines created up to that moment.
 */
const webViews = () => (platform() as TestPlatform).webView;

/** Renders, then lets the web view that stays start its first load. */
async function show(element: ReactElement) {
  const view = render(element);
  // The component queues its first load as a microtask; an empty async `act` lets that run before
  // the test looks.
  await act(async () => undefined);
  return view;
}

describe("WebView", () => {
  it("loads its first address and hands the controller to the screen", async () => {
    let controller: WebViewController | undefined;
    await show(<WebView initialUrl={A} onWebViewCreated={(c) => (controller = c)} />);
    const engine = webViews().last!;
    expect(engine.mounted).toBe(true);
    // StrictMode's trial mount loaded nothing.
    expect(webViews().engines.map((e) => e.shown)).toEqual([[], [A]]);
    expect(engine.shown).toEqual([A]);
    expect(await controller!.getUrl()).toBe(A);
  });

  it("reports to the handlers it has now, and ignores a new first address", async () => {
    const seen: string[] = [];
    const { rerender } = await show(
      <WebView initialUrl={A} onLoadStop={(u) => seen.push(`old ${u}`)} />,
    );
    // Both props change, but only the handler may take effect: the finished load is reported as
    // `new` with address A.
    rerender(<WebView initialUrl={B} onLoadStop={(u) => seen.push(`new ${u}`)} />);
    const engine = webViews().last!;
    act(() => engine.finish());
    expect(seen).toEqual([`new ${A}`]);
    expect(engine.shown).toEqual([A]);
    // One engine lives on, also after StrictMode's trial unmount.
    expect(webViews().engines.filter((e) => !e.disposed)).toHaveLength(1);
  });

  it("lets the screen go back after following a link", async () => {
    let controller: WebViewController | undefined;
    await show(<WebView initialUrl={A} onWebViewCreated={(c) => (controller = c)} />);
    const engine = webViews().last!;
    act(() => engine.page.onNavigate(B));
    expect(await controller!.canGoBack()).toBe(true);
    await act(() => controller!.goBack());
    // The list records loads in order, so going back adds A a second time instead of removing B.
    expect(engine.shown).toEqual([A, B, A]);
  });

  it("lets go of the engine when it leaves the screen", () => {
    // Rendered without waiting, so the engine is released before the queued first load has run.
    const { unmount } = render(<WebView initialUrl={A} />);
    const engine = webViews().last!;
    unmount();
    expect(engine.disposed).toBe(true);
  });
});
