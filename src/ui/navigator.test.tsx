/*
 * Exercises the navigator through small screens held in a table of its own: results of pushes, the
 * browser's back, lazy loading, dialog rows, covered screens and unknown names. Most tests render
 * a `NavigatorView`, push by name inside `act`, and then check both the text on the page and the
 * promise the push returned. That promise settles only when the screen closes, so it is kept aside
 * and awaited after the close.
 */
import { act, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { describe, expect, it, vi } from "vitest";
import { SetPageError } from "../store/actions";
import { createAppStore } from "../store/store";
import { useStoreConnector } from "../store/useStoreConnector";
import { Navigator, NavigatorView, useRoute, type DialogRequest } from "./navigator";
import { eagerScreen, lazyDialog, lazyScreen, returns } from "./screenRows";
import type { Close } from "./overlays";

/**
 * Pops with its own prop, so two instances on the stack can be told apart by their results.
 */
function Closer({ result }: { result: string }) {
  const route = useRoute();
  return <button onClick={() => route.pop(result)}>close {result}</button>;
}

function Text({ text }: { text: string }) {
  return <p>{text}</p>;
}

/**
 * `close` is added by the navigator when it renders a dialog row, so a push passes `question`
 * alone.
 */
function Asker({ question, close }: { question: string; close: Close<boolean> }) {
  return <button onClick={() => close(true)}>{question}</button>;
}

/**
 * The lazy rows load components that already exist, yet still go through the real suspending path.
 * `returns` supplies only a result type, which makes a push of `closer` resolve to a string or
 * undefined.
 */
const table = {
  closer: eagerScreen(Closer, returns<string>()),
  text: eagerScreen(Text),
  slowText: lazyScreen(async () => ({ Text }), "Text", { fullscreenDialog: true }),
  asker: lazyDialog(async () => ({ Asker }), "Asker", returns<boolean>()),
};

describe("Navigator", () => {
  it("gives each push the result its screen pops with", async () => {
    const nav = new Navigator(table);
    render(<NavigatorView nav={nav} home={<p>home</p>} />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = nav.push("closer", { result: "one" });
      second = nav.push("closer", { result: "two" }, { fullscreenDialog: true });
    });
    // The top screen has to close first: a route's `pop` does nothing unless that route is the
    // last on the stack.
    act(() => screen.getByText("close two").click());
    await expect(second).resolves.toBe("two");
    act(() => screen.getByText("close one").click());
    await expect(first).resolves.toBe("one");
    // The home element is not on the stack, so nothing is left to pop once both pushes are closed.
    expect(nav.canPop).toBe(false);
  });

  it("closes every pushed screen with no result on popUntilFirst and on back", async () => {
    const nav = new Navigator(table);
    render(<NavigatorView nav={nav} home={<p>home</p>} />);
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = nav.push("text", { text: "a" });
      b = nav.push("text", { text: "b" });
    });
    act(() => nav.popUntilFirst());
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.pop()).toBe(false);
    // The history entries of screens closed in the app are dropped asynchronously.
    await act(() => new Promise((r) => setTimeout(r, 50)));

    let c!: Promise<unknown>;
    act(() => {
      c = nav.push("text", { text: "c" });
    });
    // The two closed screens led to a single `history.go(-2)`, whose one popstate the view
    // ignores. With that event used up during the wait, this one counts as a real back and pops
    // the screen.
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    await expect(c).resolves.toBeUndefined();
  });

  it("loads a lazy screen on its first push, with its row's options unless the push says otherwise", async () => {
    const nav = new Navigator(table);
    render(<NavigatorView nav={nav} home={<p>home</p>} />);
    // `void` keeps the push's promise from `act`, which would otherwise treat it as asynchronous
    // work to wait for.
    act(() => void nav.push("slowText", { text: "loaded" }));
    expect(await screen.findByText("loaded")).toBeInTheDocument();
    act(() => void nav.push("slowText", { text: "plain" }, { fullscreenDialog: false }));
    // Options given to the push are spread over the row's, so an explicit false replaces the row's
    // true.
    expect(nav.stack.map((r) => [r.name, r.options])).toEqual([
      ["slowText", { fullscreenDialog: true }],
      ["slowText", { fullscreenDialog: false }],
    ]);
  });

  it("hands a dialog row to the presenter, with its props and a close that settles the push", async () => {
    const asked: DialogRequest[] = [];
    let answer: (result: unknown) => void = () => undefined;
    // Stands in for the overlay presenter, so no overlay host has to be mounted. The promise's
    // executor runs synchronously, so `answer` is already set when `push` returns.
    const nav = new Navigator(table, (request) => {
      asked.push(request);
      return new Promise((resolve) => (answer = resolve));
    });
    const reply = nav.push("asker", { question: "Sure?" });
    expect(asked).toMatchObject([{ name: "asker", props: { question: "Sure?" } }]);
    // Dialog rows go to the presenter without ever joining the stack.
    expect(nav.stack).toEqual([]);
    render(<>{asked[0].render((result) => answer(result))}</>);
    // The lazy dialog appears once its module has loaded.
    const button = await screen.findByText("Sure?");
    act(() => button.click());
    await expect(reply).resolves.toBe(true);
  });

  it("draws a covered screen again only once it is uncovered, while its connector keeps taking every notification", async () => {
    const store = createAppStore();
    const drawn: string[] = [];
    const changes = vi.fn();
    function Shown({ name }: { name: string }) {
      const error = useStoreConnector((s) => s.getState().pageError ?? "none", {
        onDidChange: (_s, _previous, next) => changes(name, next),
      });
      // Logs every render, which shows whether a covered screen was drawn even when its text stays
      // the same.
      drawn.push(`${name}:${error}`);
      return <p>{`${name} ${error}`}</p>;
    }
    const shownTable = {
      shown: eagerScreen(Shown),
      closer: eagerScreen(Closer, returns<string>()),
    };
    const nav = new Navigator(shownTable);
    // The app object rebuilds on every notification and hands down a new home element.
    function App() {
      useStoreConnector((s) => s.getState());
      return <NavigatorView nav={nav} home={<Shown name="home" />} />;
    }
    render(
      <Provider store={store}>
        <App />
      </Provider>,
    );
    act(() => void nav.push("shown", { name: "below" }));
    act(() => void nav.push("shown", { name: "top" }));
    expect(await screen.findByText("top none")).toBeInTheDocument();

    // Emptied in place, because `Shown` keeps pushing to this same array.
    drawn.length = 0;
    await act(async () => void store.dispatch(SetPageError("broken")));
    // Only the top screen draws; the covered ones were told of the change all the same.
    expect(new Set(drawn)).toEqual(new Set(["top:broken"]));
    expect(screen.getByText("home none")).toBeInTheDocument();
    expect(screen.getByText("below none")).toBeInTheDocument();
    // Sorted so that the order in which the connectors are notified does not matter.
    expect(changes.mock.calls.map(([name, vm]) => `${name}:${vm}`).sort()).toEqual([
      "below:broken",
      "home:broken",
      "top:broken",
    ]);

    drawn.length = 0;
    // One pop uncovers `below` alone; home still has a screen above it and keeps its old text
    // until the second pop.
    act(() => void nav.pop());
    expect(screen.getByText("below broken")).toBeInTheDocument();
    expect(screen.getByText("home none")).toBeInTheDocument();
    expect(new Set(drawn)).toEqual(new Set(["below:broken"]));
    act(() => void nav.pop());
    expect(screen.getByText("home broken")).toBeInTheDocument();
    // Told once, not again when drawn.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  // The lookup throws before any promise is made, so this is a plain throw and not a rejection.
  // The cast gets the unknown name past the type check.
  it("refuses a name the table does not have", () => {
    const nav = new Navigator(table);
    expect(() => nav.push("nothing" as "text", { text: "" })).toThrow(/No screen is named nothing/);
  });
});
