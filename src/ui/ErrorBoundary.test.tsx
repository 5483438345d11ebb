/*
 * Makes a component throw while rendering and checks what the user sees, what is reported and what
 * survives. Two tests go through Navigator and NavigatorView, for a pushed screen and the home
 * screen, and the last wraps a part in ErrorBoundary directly. They share the `broken` flag, which
 * is set again before each test.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary, RenderErrorReporterContext } from "./ErrorBoundary";
import { Navigator, NavigatorView } from "./navigator";
import { eagerScreen } from "./screenRows";

setupIonicReact({ mode: "md" });

/**
 * A plain variable, so changing it redraws nothing; `Fragile` sees the new value only when it is
 * next rendered.
 */
let broken = true;
function Fragile({ name }: { name: string }) {
  if (broken) throw new Error(`${name} broke`);
  return <p>{name} works</p>;
}

const table = { fragile: eagerScreen(Fragile) };

/**
 * The returned array is the one the reporter pushes to, so errors caught after this returns show
 * up in it too. The stack argument is not kept.
 */
function renderWithReporter(ui: React.ReactNode) {
  const reported: unknown[] = [];
  render(
    <RenderErrorReporterContext.Provider value={(e) => reported.push(e)}>
      {ui}
    </RenderErrorReporterContext.Provider>,
  );
  return reported;
}

beforeEach(() => {
  broken = true;
  // React prints the errors its boundaries catch.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("a render error", () => {
  it("in a pushed screen is reported and shows a view with the way back", async () => {
    const nav = new Navigator(table);
    const reported = renderWithReporter(<NavigatorView nav={nav} home={<p>home</p>} />);
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push("fragile", { name: "profile" });
    });
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    // Matching the whole array also proves that the error was reported once, not repeatedly.
    expect(reported).toEqual([new Error("profile broke")]);
    // The rest of the app stays.
    expect(screen.getByText("home")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Back"));
    // Going back closes the pushed screen without a result, so its `push` promise resolves to
    // undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  it("in the first screen offers to draw it again", async () => {
    const nav = new Navigator(table);
    renderWithReporter(<NavigatorView nav={nav} home={<Fragile name="home" />} />);
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    // Has to precede the tap: "Try again" renders the children afresh, and they would throw again
    // while this is true.
    broken = false;
    fireEvent.click(screen.getByText("Try again"));
    expect(await screen.findByText("home works")).toBeInTheDocument();
  });

  it("keeps its siblings drawn", async () => {
    // The boundary encloses the tab alone, so the paragraph beside it must stay.
    renderWithReporter(
      <>
        <ErrorBoundary>
          <Fragile name="tab" />
        </ErrorBoundary>
        <p>tab bar</p>
      </>,
    );
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByText("tab bar")).toBeInTheDocument();
  });
});
