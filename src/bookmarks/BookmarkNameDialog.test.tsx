import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { Provider } from "react-redux";
import { describe, expect, it, vi } from "vitest";
import { Bookmark } from "../models/bookmark";
import { userDB } from "../storage/databaseHelper";
import { createAppStore } from "../store/store";
import { installConfig } from "../testing/fakeApp";
import { BookmarkNameDialog } from "./BookmarkNameDialog";
import { validateTitle } from "./bookmarkName";

setupIonicReact({ mode: "md" });

async function openDialog(fields: ConstructorParameters<typeof Bookmark>[0]) {
  installConfig();
  const bookmark = await userDB.insertBookmark(new Bookmark({ url: "http://a.test/", ...fields }));
  const store = createAppStore();
  const close = vi.fn();
  render(
    <StrictMode>
      <Provider store={store}>
        <BookmarkNameDialog bookmark={bookmark} heading="Update bookmark title" close={close} />
      </Provider>
    </StrictMode>,
  );
  return { bookmark, close, store };
}

const field = () => screen.getByLabelText("New Title");
const defaultPane = () => screen.queryByText("Use Default Title");

describe("the bookmark title dialog", () => {
  it.each([
    ["", "Missing a title"],
    ["   ", "Missing a title"],
    ["书".repeat(99), null],
    ["书".repeat(100), "Please keep under 100 characters"],
    [`  ${"书".repeat(99)}  `, null],
  ])("checks %j: %j", (text, message) => {
    expect(validateTitle(text)).toBe(message);
  });

  it.each([
    { name: "no title of its own", fields: { title: "灯塔" }, text: "灯塔", pane: false },
    {
      name: "a title of its own",
      fields: { title: "灯塔", customTitle: "我的灯塔" },
      text: "我的灯塔",
      pane: true,
    },
    { name: "neither title", fields: {}, text: "", pane: false },
  ])("opens a bookmark with $name", async ({ fields, text, pane }) => {
    await openDialog(fields);
    expect(field()).toHaveValue(text);
    expect(defaultPane() != null).toBe(pane);
  });

  it("takes the site's title back from the pane, which shows again for a trailing blank", async () => {
    await openDialog({ title: "灯塔", customTitle: "我的灯塔" });
    fireEvent.click(screen.getByText("灯塔"));
    expect(field()).toHaveValue("灯塔");
    expect(defaultPane()).toBeNull();
    fireEvent.change(field(), { target: { value: "灯塔 " } });
    expect(defaultPane()).not.toBeNull();
  });

  it("stores the trimmed title on the bookmark and saves it", async () => {
    const { bookmark, close, store } = await openDialog({ title: "灯塔" });
    fireEvent.change(field(), { target: { value: "  新名字  " } });
    fireEvent.click(screen.getByText("Confirm"));
    expect(close).toHaveBeenCalledWith();
    expect(bookmark.customTitle).toBe("新名字");
    await waitFor(() => expect(store.getState().bookmarks[0]?.customTitle).toBe("新名字"));
  });

  it("changes nothing on an invalid title or on Cancel", async () => {
    const { bookmark, close } = await openDialog({ title: "灯塔", customTitle: "旧名" });
    fireEvent.change(field(), { target: { value: "   " } });
    fireEvent.click(screen.getByText("Confirm"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Missing a title");
    expect(close).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: "别的" } });
    fireEvent.click(screen.getByText("Cancel"));
    expect(close).toHaveBeenCalledWith();
    expect(bookmark.customTitle).toBe("旧名");
  });
});
