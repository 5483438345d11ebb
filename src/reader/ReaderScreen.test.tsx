import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { beforeAll, describe, expect, it } from "vitest";
import { Page } from "../models/page";
import { createAppStore } from "../store/store";
import { installConfig, installStartupAssets } from "../testing/fakeApp";
import { Navigator, NavigatorView } from "../ui/navigator";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { completionProgress } from "./ReaderScreen";

setupIonicReact({ mode: "md" });

describe("the reader's progress", () => {
  it.each([
    { what: "a position of 0", position: 0, height: 500, progress: 0 },
    { what: "half-way", position: 250, height: 500, progress: 50 },
    { what: "a position beyond the height", position: 900, height: 500, progress: 100 },
    { what: "a height of 0 or below", position: 10, height: -40, progress: 0 },
    { what: "no position", position: null, height: 500, progress: undefined },
  ])("$what gives $progress", ({ position, height, progress }) => {
    const page = new Page({ lastReadScrollPosition: position, lastReadScrollHeight: height });
    expect(completionProgress(page)).toBe(progress);
  });
});

describe("ReaderScreen", () => {
  // Loaded once here, so that no test's waiting includes a first load of the reader's modules.
  beforeAll(() => preloadScreens(screens, ["reader"]));

  const page = new Page({
    url: "http://plain.test/2.html",
    chapterTitle: "第二章",
    content: "正文",
    prevUrl: "http://plain.test/1.html",
    nextUrl: "http://plain.test/3.html",
  });

  async function open() {
    installConfig();
    await installStartupAssets();
    const nav = new Navigator(screens);
    render(
      <Provider store={createAppStore()}>
        <NavigatorView nav={nav} home={<p>home</p>} />
      </Provider>,
    );
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push("reader", { url: page.url!, page });
    });
    // Wrapped: awaiting open() must not wait for the reader to close.
    return { result };
  }

  it("shows the page as tappable text and answers Prev with the previous address alone", async () => {
    const { result } = await open();
    // The text shows once its overlays are built (the backend's segmentation fails first).
    expect(await screen.findByText("正文", {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText("第二章\n\n", { normalizer: (t) => t })).toBeInTheDocument();
    fireEvent.click(screen.getByText("Prev"));
    await expect(result).resolves.toBe("http://plain.test/1.html");
  });

  it("answers Next with the next address and the progress", async () => {
    const { result } = await open();
    fireEvent.click(await screen.findByText("Next"));
    await expect(result).resolves.toEqual({
      nextUrl: "http://plain.test/3.html",
      completionProgress: 0,
    });
  });
});
