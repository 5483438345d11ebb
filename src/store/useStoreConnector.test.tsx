/*
 * Mounts a small component on a real store and follows the hook through its life: first build, two
 * notifications, unmount. Render counts and mocked hooks show when it rebuilds and which view
 * models each hook receives. The steps build on each other, since the second notification is
 * compared with the first.
 */
import { act, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { describe, expect, it, vi } from "vitest";
import { SetPageError, UpdateBookmarkSuccessful } from "./actions";
import { Bookmark } from "../models/bookmark";
import { createAppStore } from "./store";
import { useStoreConnector } from "./useStoreConnector";

describe("useStoreConnector", () => {
  it("rebuilds on every notification, also one that changed nothing, and runs its hooks", async () => {
    const store = createAppStore();
    const builds = vi.fn();
    const hooks = {
      onInit: vi.fn(),
      onInitialBuild: vi.fn(),
      onWillChange: vi.fn(),
      onDidChange: vi.fn(),
      onDispose: vi.fn(),
    };
    function View() {
      const vm = useStoreConnector((s) => s.getState().pageError ?? "none", hooks);
      builds(vm);
      return <p>{vm}</p>;
    }
    const { unmount } = render(
      <Provider store={store}>
        <View />
      </Provider>,
    );
    expect(await screen.findByText("none")).toBeInTheDocument();
    expect(hooks.onInit).toHaveBeenCalledOnce();
    expect(hooks.onInitialBuild).toHaveBeenCalledOnce();

    const before = builds.mock.calls.length;
    await act(async () => {
      store.dispatch(SetPageError("broken"));
    });
    expect(screen.getByText("broken")).toBeInTheDocument();
    // One rebuild per notification (StrictMode renders each twice).
    const count = builds.mock.calls.length;
    // Measured rather than assumed to be 1, because StrictMode doubles the renders. The check that
    // it is above zero keeps the later sum from holding when nothing rebuilds.
    const perRebuild = count - before;
    await act(async () => {
      store.dispatch(UpdateBookmarkSuccessful(new Bookmark()));
    });
    expect(perRebuild).toBeGreaterThan(0);
    expect(builds.mock.calls.length).toBe(count + perRebuild);
    expect(hooks.onWillChange).toHaveBeenCalledTimes(2);
    expect(hooks.onDidChange).toHaveBeenLastCalledWith(store, "broken", "broken");

    expect(hooks.onDispose).not.toHaveBeenCalled();
    unmount();
    // The effect cleanup queues onDispose as a microtask, so one await lets it run before the
    // check.
    await Promise.resolve();
    expect(hooks.onDispose).toHaveBeenCalledOnce();
  });
});
