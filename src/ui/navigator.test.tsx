import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator, NavigatorView, useRoute } from "./navigator";

function Closer({ result }: { result: string }) {
  const route = useRoute();
  return <button onClick={() => route.pop(result)}>close {result}</button>;
}

describe("Navigator", () => {
  it("gives each push the result its screen pops with", async () => {
    const nav = new Navigator();
    render(<NavigatorView nav={nav} home={<p>home</p>} />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav.push(<Closer result="one" />);
      second = nav.push(<Closer result="two" />, { fullscreenDialog: true });
    });
    act(() => screen.getByText("close two").click());
    await expect(second).resolves.toBe("two");
    act(() => screen.getByText("close one").click());
    await expect(first).resolves.toBe("one");
    expect(nav.canPop).toBe(false);
  });

  it("closes every pushed screen with no result on popUntilFirst and on back", async () => {
    const nav = new Navigator();
    render(<NavigatorView nav={nav} home={<p>home</p>} />);
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = nav.push(<p>a</p>);
      b = nav.push(<p>b</p>);
    });
    act(() => nav.popUntilFirst());
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.pop()).toBe(false);
    // The history entries of screens closed in the app are dropped asynchronously.
    await act(() => new Promise((r) => setTimeout(r, 50)));

    let c!: Promise<unknown>;
    act(() => {
      c = nav.push(<p>c</p>);
    });
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    await expect(c).resolves.toBeUndefined();
  });
});
