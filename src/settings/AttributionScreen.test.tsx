/*
 * Opens the attributions page inside a rendered app and checks its credit sentence, the licence
 * links in their order, and what happens when a link cannot be opened. Each test goes through
 * openPage, which swaps in the launcher it is given; without one, clicks end up in the fake
 * platform's launched list, which the tests read back.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { UrlLauncher } from "../platform/urlLauncher";
import { fakePlatform } from "../testing/fakeApp";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { CC_BY_SA_4_URL } from "./attributions";
import { push, renderApp } from "../testing/renderScreens";

beforeAll(() => preloadScreens(screens, ["attributions"]));

const CC_BY_SA = "Creative Commons Attribution-ShareAlike 4.0 International License";

async function openPage(urlLauncher?: UrlLauncher) {
  const { nav } = renderApp({ services: urlLauncher ? { urlLauncher } : {} });
  // The promise is dropped because no test here waits for the page to close; the heading found
  // next shows that it has rendered.
  void push(nav, "attributions", {});
  await screen.findByText("CC-CEDICT Chinese-English Dictionary");
}

describe("the attributions page", () => {
  it("credits CC-CEDICT under CC BY-SA 4.0, and only the licence name opens its text", async () => {
    await openPage();
    const sentence = screen.getByText(/^CC-CEDICT from www\.mdbg\.net, distributed under/);
    expect(sentence.textContent).toBe(
      `CC-CEDICT from www.mdbg.net, distributed under ${CC_BY_SA}.`,
    );
    // The sentence is clicked before its link, while the list is still empty, so a launch from the
    // plain text would show.
    fireEvent.click(sentence);
    expect(fakePlatform().urlLauncher.launched).toEqual([]);
    fireEvent.click(screen.getByText(CC_BY_SA));
    await waitFor(() => expect(fakePlatform().urlLauncher.launched).toEqual([CC_BY_SA_4_URL]));
  });

  it("names the HSK lists and the other shipped data with their licences", async () => {
    await openPage();
    const links = [...document.querySelectorAll(".attribution-link")].map((a) => a.textContent);
    expect(links).toEqual([CC_BY_SA, "ISC License", "MIT License", "Apache License 2.0"]);
    expect(screen.getByText(/word lists from chinese-lexicon/)).toBeInTheDocument();
  });

  it("tells the user when the licence cannot be opened", async () => {
    // launch would answer true, so the failure expected below has to come from canLaunch.
    const refusing: UrlLauncher = { canLaunch: async () => false, launch: async () => true };
    await openPage(refusing);
    fireEvent.click(screen.getByText(CC_BY_SA));
    await waitFor(() =>
      expect(document.querySelector("ion-toast")).toHaveAttribute(
        "message",
        `Could not open ${CC_BY_SA_4_URL}`,
      ),
    );
    // The failure the user sees as a toast is also reported, once, with the same address.
    expect(fakePlatform().crashReporter.reports.map((r) => String(r.error))).toEqual([
      `LaunchError: Could not launch ${CC_BY_SA_4_URL}`,
    ]);
  });
});
