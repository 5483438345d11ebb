/*
 * Renders the sentence popover against a fake backend, speech engine and platform, and checks what
 * a user sees beside what was asked, logged, spoken and copied. Each test first prepares the
 * harness from `setUpPopover`, since opening already requests the translation, and then drives the
 * popover through its tab and action buttons. Answers can be held and released, which lets a test
 * look at the time before an answer or close the popover while one is pending.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fakePlatform } from "../testing/fakeApp";
import { mdi } from "../ui/icons";
import { PopoverAnalysis } from "./PopoverAnalysis";
import { events, renderPopover, settle, setUpPopover, type PopoverHarness } from "./popoverTesting";

const sentence = "我们走吧。";
/**
 * Builds a token in the nested form of the backend's answer. `SyntaxView` reads flat `text` and
 * `tag` fields, so these tests cover the conversion between the two as well.
 */
const token = (content: string, tag: string) => ({ text: { content }, partOfSpeech: { tag } });

function open(h: PopoverHarness) {
  return renderPopover(
    h,
    <PopoverAnalysis selectedText={sentence} size={{ width: 344, height: 220 }} />,
  );
}
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Finds the tab panel anew at each call, so a query made after a tab change looks in the panel
 * shown then and not in an earlier one.
 */
const panel = () => within(screen.getByRole("tabpanel"));

describe("the sentence analysis", () => {
  it("online: the translation comes at once, logged once on opening", async () => {
    const h = setUpPopover();
    h.backend.hold = true;
    h.backend.translation = "Let's go.";
    open(h);
    expect(await panel().findByRole("progressbar")).toBeInTheDocument();
    act(() => h.backend.release());
    expect(await panel().findByText("Let's go.")).toBeInTheDocument();
    expect(panel().getByAltText("Translated by Google")).toBeInTheDocument();
    expect(events()).toEqual(["Popover: Sentence Translate"]);
    // Opening asks for the translation alone; the syntax has to wait until its tab is chosen.
    expect(h.backend.asked).toEqual(["translation"]);
  });

  it("asks for the syntax once, on the first choice of its tab, with P under punctuation", async () => {
    const h = setUpPopover();
    h.backend.syntax = [
      token("我们", "PRON"),
      token("走", "VERB"),
      token("吧", "PRT"),
      token("。", "PUNCT"),
    ];
    open(h);
    fireEvent.click(button("Syntax"));
    expect(await panel().findByText("我们")).toBeInTheDocument();
    const tags = [...document.querySelectorAll(".syntax-token-tag")].map((t) => t.textContent);
    // PUNCT is shown as P, while the other three tags appear as they came.
    expect(tags).toEqual(["PRON", "VERB", "PRT", "P"]);
    fireEvent.click(button("Translate"));
    fireEvent.click(button("Syntax"));
    await settle();
    // Two visits to the tab make one request but, as the next check shows, two log events. Sorting
    // keeps the order of the requests out of the comparison.
    expect(h.backend.asked.sort()).toEqual(["syntax", "translation"]);
    expect(events().filter((e) => e === "Popover: Syntax")).toHaveLength(2);
  });

  it.each([
    ["no tokens", () => [], false],
    ["a failed request, with a retry", null, true],
  ] as const)("syntax with %s: the oops text", async (_name, tokens, retry) => {
    const h = setUpPopover();
    // A null case stands for the failed request; the other case supplies an empty but successful
    // answer.
    if (tokens) h.backend.syntax = tokens();
    else h.backend.fail.add("syntax");
    open(h);
    fireEvent.click(button("Syntax"));
    expect(await panel().findByText("Oops, unable to load syntax")).toBeInTheDocument();
    expect(panel().queryByRole("button", { name: "Retry" }) != null).toBe(retry);
    if (retry) {
      // The fault must be lifted and the new answer set before the click, or the retry would fail
      // again.
      h.backend.fail.clear();
      h.backend.syntax = [token("走", "VERB")];
      fireEvent.click(panel().getByRole("button", { name: "Retry" }));
      expect(await panel().findByText("VERB")).toBeInTheDocument();
    }
  });

  it("offline: both backend tabs offer a retry, the reference tab none", async () => {
    const h = setUpPopover();
    fakePlatform().connectivity.set("none");
    open(h);
    expect(await panel().findByText("No internet connection available")).toBeInTheDocument();
    fireEvent.click(button("Syntax"));
    expect(await panel().findByText("No internet connection available")).toBeInTheDocument();
    fireEvent.click(button("Reference"));
    expect(panel().queryByRole("button", { name: "Retry" })).toBeNull();
    expect(panel().getByText("MDBG")).toBeInTheDocument();
    expect(h.backend.asked).toEqual([]);
    fakePlatform().connectivity.set("wifi");
    // The connection is back, yet the offline view with its Retry button is still there: the
    // request goes out on the retry. The "good" found below is the fake's own answer, as this test
    // sets none.
    fireEvent.click(button("Translate"));
    fireEvent.click(panel().getByRole("button", { name: "Retry" }));
    expect(await panel().findByText("good")).toBeInTheDocument();
  });

  it("plays, then pauses, switching the icon, and a late completion changes nothing", async () => {
    const h = setUpPopover();
    const { container } = open(h);
    // The icon is a glyph drawn as text, so it is compared with the character of its code point.
    const icon = () => button("Audio").querySelector(".mdi-icon")?.textContent;
    expect(icon()).toBe(String.fromCodePoint(mdi.volumeHigh));
    fireEvent.click(button("Audio"));
    expect(h.speech.spoken).toEqual([sentence]);
    expect(icon()).toBe(String.fromCodePoint(mdi.pause));
    fireEvent.click(button("Audio"));
    expect(icon()).toBe(String.fromCodePoint(mdi.volumeHigh));
    // Playing a third time gives the completion something to end. The end of the speech brings the
    // speaker icon back but adds no event, which leaves Play, Pause, Play in the log.
    fireEvent.click(button("Audio"));
    act(() => h.speech.finish());
    await waitFor(() => expect(icon()).toBe(String.fromCodePoint(mdi.volumeHigh)));
    expect(h.speech.calls).toContain("pause");
    expect(events().filter((e) => e.startsWith("Popover: Audio"))).toEqual([
      "Popover: Audio Play",
      "Popover: Audio Pause",
      "Popover: Audio Play",
    ]);
    expect(container).toBeTruthy();
  });

  it("copies exactly the sentence; closing stops speech and drops a pending answer", async () => {
    const h = setUpPopover();
    // Held so that the translation is still pending at the unmount; its release afterwards must
    // not end in a crash report.
    h.backend.hold = true;
    const { unmount } = open(h);
    fireEvent.click(button("Copy"));
    await settle();
    expect(fakePlatform().clipboard.text).toBe(sentence);
    unmount();
    expect(h.speech.calls.at(-1)).toBe("stop");
    h.backend.release();
    await settle();
    expect(fakePlatform().crashReporter.reports).toEqual([]);
  });

  it("opens a web reference with the sentence encoded, logging at once", async () => {
    const h = setUpPopover({ characterType: "traditional" });
    open(h);
    fireEvent.click(button("Reference"));
    fireEvent.click(panel().getByRole("button", { name: "MDBG" }));
    await settle();
    // Each of the five characters takes three UTF-8 bytes, hence fifteen escapes; 我, for example,
    // becomes %E6%88%91.
    const url =
      "https://www.mdbg.net/chinese/dictionary?page=worddict&wdrst=1&wdqb=" +
      "%E6%88%91%E4%BB%AC%E8%B5%B0%E5%90%A7%E3%80%82";
    expect(fakePlatform().urlLauncher.launched).toEqual([url]);
    const opened = fakePlatform().analytics.events.find(
      (e) => e.name === "Action: Reference Opened",
    );
    expect(opened?.properties).toEqual({ reference: "mdbg", url, query: sentence });
  });
});
