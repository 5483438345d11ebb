import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { beforeAll, describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { HistoryItem } from "../models/historyItem";
import { userDB } from "../storage/databaseHelper";
import { createAppStore } from "../store/store";
import { Navigator, NavigatorView } from "../ui/navigator";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";

setupIonicReact({ mode: "md" });

beforeAll(() => preloadScreens(screens, ["history"]));

describe("HistoryScreen", () => {
  it("lists the visits with their titles, newest first, and hands back a picked address", async () => {
    const bookmark = await userDB.insertBookmark(new Bookmark({ url: "http://plain.test/" }));
    const visit = (url: string, timestamp: number, title: string, displayTitle: string | null) =>
      userDB.insertHistoryItem(
        new HistoryItem({ bookmarkId: bookmark.id, url, timestamp, title, displayTitle }),
      );
    await visit("http://plain.test/1.html", 1000, "一 - 书", "第一章");
    await visit("http://plain.test/2.html", 2000, "二 - 书", null);

    const nav = new Navigator(screens);
    render(
      <Provider store={createAppStore()}>
        <NavigatorView nav={nav} home={<p>home</p>} />
      </Provider>,
    );
    let picked!: Promise<unknown>;
    act(() => {
      picked = nav.push("history", { bookmark, closeOnLinkOpen: true });
    });
    const rows = await screen.findAllByRole("heading", { level: 3 });
    expect(rows.map((r) => r.textContent)).toEqual(["二 - 书", "第一章"]);
    fireEvent.click(screen.getByText("第一章"));
    await expect(picked).resolves.toBe("http://plain.test/1.html");
  });
});
