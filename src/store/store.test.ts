/*
 * Covers the middleware and services that `createAppStore` puts around asynchronous actions. A
 * failing action must reject for its caller and also leave one report, tagged with the action's
 * name. Reports are written beside the caller's promise, so the tests wait before reading them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../testing/fakeApp";
import { SetAppLoaded } from "./actions";
import { appServices } from "./services";
import { asyncAction, createAppStore, type AsyncAction } from "./store";

/**
 * A new Error per run matters: the middleware remembers reported error objects, and a shared one
 * would be reported only the first time.
 */
const failing = (name: string): AsyncAction =>
  asyncAction(name, async () => {
    throw new Error(`${name} broke`);
  });

afterEach(() => vi.restoreAllMocks());

describe("the store's asynchronous actions", () => {
  it("reports a failed action under its name, shows nothing and still fails for the caller", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = createAppStore();
    await expect(store.dispatch(failing("FetchEverything"))).rejects.toThrow("broke");
    // Nobody waits for this one: it is reported all the same, with no unhandled rejection.
    void store.dispatch(failing("SaveEverything"));
    await vi.waitFor(() => expect(fakePlatform().crashReporter.reports).toHaveLength(2));
    expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual([
      "FetchEverything",
      "SaveEverything",
    ]);
  });

  it("reports a failure passed up through nested actions once, under the innermost", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = createAppStore();
    // The await rethrows the very Error that `AddBookmark` failed with. The inner dispatch has
    // already marked it as reported, so the outer one skips it.
    const outer = asyncAction("AddFromAddress", async (dispatch) => {
      await dispatch(failing("AddBookmark"));
    });
    await expect(store.dispatch(outer)).rejects.toThrow("AddBookmark broke");
    // A timer fires after the pending promise callbacks, so a second report would have been made
    // by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual(["AddBookmark"]);
  });

  it("reports nothing for actions that succeed, plain ones included", async () => {
    const store = createAppStore();
    store.dispatch(SetAppLoaded());
    await expect(store.dispatch(asyncAction("Answer", async () => 42))).resolves.toBe(42);
    await new Promise((r) => setTimeout(r, 0));
    expect(fakePlatform().crashReporter.reports).toEqual([]);
  });

  it("names an action without a name plainly", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const store = createAppStore();
    // The function goes straight in as an argument, so it gets no name from a variable and
    // `actionName` falls back to its fixed tag.
    await expect(
      store.dispatch(async () => {
        throw new Error("x");
      }),
    ).rejects.toThrow();
    await vi.waitFor(() =>
      expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual(["async action"]),
    );
  });

  it("hands each action the store's services as its extra argument", async () => {
    // A fixed draw in place of `Math.random`: getting exactly 0.25 back shows that the action used
    // the services given to this store.
    const random = () => 0.25;
    const store = createAppStore(undefined, { ...appServices(), random });
    const drawn = await store.dispatch(
      asyncAction("Draw", async (_dispatch, _getState, services) => services.random()),
    );
    expect(drawn).toBe(0.25);
  });
});
