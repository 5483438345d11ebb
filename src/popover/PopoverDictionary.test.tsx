/*
 * Runs the word popover against dictionary rows, the user database and fake backend, speech and
 * platform services. Tests open it for a text, act through its buttons, and compare the screen
 * with what was stored, requested, logged or spoken. Much of this happens after the first draw,
 * such as ranking, recording the look-up and storing a pin, so checks wait for the result. Where
 * something must not happen, the test lets pending work settle first. Quiz tests depend on earlier
 * look-ups or on settings given before the popover opens.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Word } from "../models/word";
import { WordPref } from "../models/wordPref";
import { userDB } from "../storage/databaseHelper";
import { fakePlatform } from "../testing/fakeApp";
import { PopoverDictionary } from "./PopoverDictionary";
import {
  events,
  renderPopover,
  rowsOf,
  settle,
  setUpPopover,
  type PopoverHarness,
} from "./popoverTesting";

const size = { width: 344, height: 220 };

/**
 * The rows are fetched before rendering because the popover takes them as a prop. When this
 * resolves the popover has been drawn, but the ranking and the look-up record may still be on
 * their way.
 */
async function open(h: PopoverHarness, text: string) {
  const rows = await rowsOf(text);
  const r = renderPopover(
    h,
    <PopoverDictionary selectedText={text} dictionaryResults={rows} size={size} />,
  );
  return r;
}
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the first list on the screen, each item with its number, as in "1  good". It throws while
 * there is no list, which `waitFor` takes as a reason to try again.
 */
const definitions = () =>
  within(screen.getAllByRole("list")[0])
    .getAllByRole("listitem")
    .map((li) => li.textContent);
/**
 * Undefined means the word isn't stored at all, which differs from a count of 0.
 */
const lookups = async (text: string) => (await userDB.fetchWord(text))?.timestampCount;

describe("the word popover", () => {
  it("shows the entries' reading and definitions, ranked, and records the look-up once", async () => {
    const h = setUpPopover();
    await open(h, "好");
    expect(await screen.findByText("hǎo")).toBeInTheDocument();
    await waitFor(() =>
      expect(definitions()).toEqual(["1  good", "2  well", "3  see 好人[hao3 ren2]"]),
    );
    expect(screen.getByText("1/3")).toBeInTheDocument();
    await waitFor(async () => expect(await lookups("好")).toBe(1));
    // The count has reached 1 by now; settling and reading it again would reveal a second record
    // written late.
    await settle();
    expect(await lookups("好")).toBe(1);
    expect(events().filter((e) => e === "Popover: Dictionary")).toHaveLength(1);
    expect(fakePlatform().analytics.identified.flat()).toEqual([
      { op: "add", property: "tap_count", value: 1 },
    ]);
  });

  it("a text without entries says so, records nothing and cannot be starred", async () => {
    const h = setUpPopover();
    await open(h, "，");
    expect(await screen.findByText("Oops, not found in dictionary")).toBeInTheDocument();
    expect(button("Favorite")).toBeDisabled();
    // A click on the disabled button must not store the text either, which the database check
    // below confirms.
    fireEvent.click(button("Favorite"));
    await settle();
    expect(await userDB.fetchWord("，")).toBeUndefined();
    expect(fakePlatform().analytics.identified).toEqual([]);
    // Without entries there is no counter such as 1/3.
    expect(screen.queryByText(/\d\/\d/)).toBeNull();
  });

  it("one entry has no steps and no pin", async () => {
    const h = setUpPopover();
    await open(h, "书");
    expect(await screen.findByText("shū")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Pin entry" })).toBeNull();
  });

  it("steps through the entries and stops at either end", async () => {
    const h = setUpPopover();
    await open(h, "好");
    await screen.findByText("1/3");
    // At the first entry a step back leaves the counter at 1/3. Two steps forward then reach 3/3,
    // where the next button is disabled.
    fireEvent.click(button("Previous entry"));
    expect(screen.getByText("1/3")).toBeInTheDocument();
    fireEvent.click(button("Next entry"));
    fireEvent.click(button("Next entry"));
    expect(screen.getByText("3/3")).toBeInTheDocument();
    expect(button("Next entry")).toBeDisabled();
  });

  it("a stored pin of the third entry shows it first once ranked", async () => {
    const h = setUpPopover();
    // Stored before opening, so the popover finds the pin when it ranks the entries. The entry is
    // identified by its definition text, here "surname Hao".
    await userDB.upsertWordPref(
      new WordPref({ text: "好", dictionary: "cc_cedict", entryId: "surname Hao" }),
    );
    await open(h, "好");
    await waitFor(() => expect(definitions()).toEqual(["1  surname Hao"]));
    expect(button("Unpin entry")).toHaveClass("is-on");
  });

  it("pins the second entry, shows it first, and unpinning restores the ranking", async () => {
    const h = setUpPopover();
    await open(h, "好");
    await screen.findByText("1/3");
    // Waits for the ranking, so that the step below goes from the ranked first entry to "to be
    // fond of".
    await waitFor(() => expect(definitions()[0]).toBe("1  good"));
    fireEvent.click(button("Next entry"));
    fireEvent.click(button("Pin entry"));
    await waitFor(() => expect(definitions()).toEqual(["1  to be fond of"]));
    // The pinned entry was 2/3 and has moved to the front, so the counter reads 1/3 again.
    expect(screen.getByText("1/3")).toBeInTheDocument();
    expect(button("Unpin entry")).toBeInTheDocument();
    // The screen changes without waiting for the database, hence a separate wait for the stored
    // pin.
    await waitFor(async () =>
      expect((await userDB.fetchWordPref("好"))?.entryId).toBe("to be fond of"),
    );
    fireEvent.click(button("Unpin entry"));
    await waitFor(() => expect(definitions()[0]).toBe("1  good"));
    // Unpinning removes the stored row and doesn't leave an empty one behind.
    await waitFor(async () => expect(await userDB.fetchWordPref("好")).toBeUndefined());
    // Pinning and unpinning log the same event, so one of each makes two.
    expect(events().filter((e) => e === "Popover Action: Pin Word Entry")).toHaveLength(2);
  });

  it("a pin that cannot be stored goes back, reported", async () => {
    const h = setUpPopover();
    // Only the first write is rejected.
    vi.spyOn(userDB, "upsertWordPref").mockRejectedValueOnce(new Error("disk full"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await open(h, "好");
    await screen.findByText("1/3");
    fireEvent.click(button("Next entry"));
    fireEvent.click(button("Pin entry"));
    await waitFor(() =>
      expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual([
        "popover_dictionary (setWordPref)",
      ]),
    );
    // Once the write has failed, the entry moved to the front goes back to its ranked place, and
    // the button offers to pin again.
    await waitFor(() => expect(definitions()[0]).toBe("1  good"));
    expect(button("Pin entry")).toBeInTheDocument();
    // Puts the real database method and console back for the tests that follow.
    vi.restoreAllMocks();
  });

  it("follows a link: the linked word is shown, recorded and starts without the old answers", async () => {
    const h = setUpPopover();
    await open(h, "好");
    // Fetches an answer for 好 first, so that there is an old one that could wrongly be shown for
    // the linked word.
    fireEvent.click(button("Translate"));
    // The selector limits the match to the translation panel, since "good" is also one of the
    // definitions.
    expect(await screen.findByText("good", { selector: ".panel-translation" })).toBeInTheDocument();
    fireEvent.click(button("Dictionary"));
    fireEvent.click(await screen.findByRole("button", { name: "好人[hao3 ren2]" }));
    expect(await screen.findByText("hǎo rén")).toBeInTheDocument();
    await waitFor(async () => expect(await lookups("好人")).toBe(1));
    // One count for the tapped word and one for the linked word.
    expect(fakePlatform().analytics.identified).toHaveLength(2);
    expect(events()).toContain("Popover: Dictionary Reference");

    // Changed before the tab is chosen: had the answer for 好 been kept, "good" would appear here
    // and the backend would have been asked just once.
    h.backend.translation = "good person";
    fireEvent.click(button("Translate"));
    expect(await screen.findByText("good person")).toBeInTheDocument();
    expect(h.backend.asked).toEqual(["translation", "translation"]);

    // A classifier list links each item; Copy still copies the tapped text.
    fireEvent.click(button("Dictionary"));
    expect(await screen.findByText("classifier:", { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "位[wei4]" }));
    expect(await screen.findByText("wèi")).toBeInTheDocument();
    // Two links have been followed by now, from 好 to 好人 and on to 位, yet the copied text is still
    // the one the popover was opened for.
    fireEvent.click(button("Copy"));
    await settle();
    expect(fakePlatform().clipboard.text).toBe("好");
  });

  it("stars the word and unstars it", async () => {
    const h = setUpPopover();
    await open(h, "好");
    // Lets the look-up be stored before the star is clicked, so that the two writes to the same
    // word don't overlap.
    await waitFor(async () => expect(await lookups("好")).toBe(1));
    await settle();
    fireEvent.click(button("Favorite"));
    await waitFor(async () => expect((await userDB.fetchWord("好"))?.saved).toBe(true));
    fireEvent.click(button("Favorite"));
    await waitFor(async () => expect((await userDB.fetchWord("好"))?.saved).toBe(false));
    // Starring and unstarring share one event name.
    expect(events().filter((e) => e === "Popover: Favorite")).toHaveLength(2);
  });

  it("while only favourites are tracked, a star stores the unstored text as a favourite", async () => {
    const h = setUpPopover({ onlyTrackFavorites: true });
    await open(h, "好");
    await settle();
    // With this setting the look-up itself stores nothing, so the star has to create the word as
    // well as mark it.
    expect(await userDB.fetchWord("好")).toBeUndefined();
    fireEvent.click(button("Favorite"));
    await waitFor(async () =>
      expect(await userDB.fetchWord("好")).toMatchObject({ text: "好", saved: true }),
    );
  });

  describe("the translation and images", () => {
    it("fetch once, showing progress first", async () => {
      const h = setUpPopover();
      h.backend.hold = true;
      await open(h, "好");
      fireEvent.click(button("Translate"));
      expect(await screen.findByRole("progressbar")).toBeInTheDocument();
      h.backend.release();
      expect(
        await screen.findByText("good", { selector: ".panel-translation" }),
      ).toBeInTheDocument();
      expect(screen.getByAltText("Translated by Google")).toBeInTheDocument();
      // Leaving the tab and coming back must reuse the answer; a new request would show up as a
      // second entry in `asked`.
      fireEvent.click(button("Dictionary"));
      fireEvent.click(button("Translate"));
      await settle();
      expect(h.backend.asked).toEqual(["translation"]);
    });

    it.each([
      ["no translation", () => null, "Oops, unable to fetch translation"],
      ["a failed translation", "fail", "Oops, unable to fetch translation"],
    ] as const)("%s: the oops text", async (_name, how, text) => {
      const h = setUpPopover();
      // The first case succeeds with null and the second fails, and both must end in the same
      // text.
      if (how === "fail") h.backend.fail.add("translation");
      else h.backend.translation = how();
      await open(h, "好");
      fireEvent.click(button("Translate"));
      expect(await screen.findByText(text)).toBeInTheDocument();
    });

    it("offline: the offline view until a retry finds the connection", async () => {
      const h = setUpPopover();
      fakePlatform().connectivity.set("none");
      const { container } = await open(h, "好");
      fireEvent.click(button("Images"));
      const panel = () => within(screen.getByRole("tabpanel"));
      expect(await panel().findByText("No internet connection available")).toBeInTheDocument();
      // A retry while still offline keeps the offline view and sends no request.
      fireEvent.click(button("Retry"));
      await settle();
      expect(panel().getByText("No internet connection available")).toBeInTheDocument();
      expect(h.backend.asked).toEqual([]);
      fakePlatform().connectivity.set("wifi");
      // The answer is set before the retry that fetches it; after the connection returns, that
      // click is what loads the images.
      h.backend.images = [{ imageUrl: "https://img.test/a.jpg?x=1&w=200" }];
      fireEvent.click(button("Retry"));
      await waitFor(() => expect(container.querySelector(".panel-images img")).not.toBeNull());
    });

    it("a failed image search offers a retry instead of waiting for ever", async () => {
      const h = setUpPopover();
      h.backend.fail.add("images");
      await open(h, "好");
      fireEvent.click(button("Images"));
      expect(await screen.findByText("Oops, unable to load images")).toBeInTheDocument();
      h.backend.fail.clear();
      // The second answer succeeds but is empty, which tells the two messages apart: a failure
      // offers a retry, an empty result does not.
      h.backend.images = [];
      fireEvent.click(button("Retry"));
      await waitFor(() => expect(h.backend.asked).toEqual(["images", "images"]));
      expect(await screen.findByText("Oops, no image results found")).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    });

    it("shows only web images and opens the full-size one", async () => {
      const h = setUpPopover();
      // Two of the four can be shown. The first has a scheme other than http or https, and the
      // last has only a thumbnail and no `imageUrl`.
      h.backend.images = [
        { imageUrl: "javascript:alert(1)" },
        { imageUrl: "https://img.test/a.jpg?q=1&w=200" },
        { imageUrl: "http://img.test/b.jpg" },
        { thumbnail: "https://img.test/none.jpg" },
      ];
      const { container } = await open(h, "好");
      fireEvent.click(button("Images"));
      await waitFor(() => expect(container.querySelectorAll(".panel-images img")).toHaveLength(2));
      const [a, b] = container.querySelectorAll<HTMLButtonElement>(".panel-images button");
      fireEvent.click(a);
      fireEvent.click(b);
      await settle();
      // The width parameter is dropped on opening, so "?q=1&w=200" becomes "?q=1"; the second
      // address has none and stays as it is. The log below carries the opened address, not the one
      // of the small image.
      expect(fakePlatform().urlLauncher.launched).toEqual([
        "https://img.test/a.jpg?q=1",
        "http://img.test/b.jpg",
      ]);
      const opened = fakePlatform().analytics.events.filter(
        (e) => e.name === "Action: Image Opened",
      );
      expect(opened.map((e) => e.properties)).toEqual([
        { url: "https://img.test/a.jpg?q=1", query: "好" },
        { url: "http://img.test/b.jpg", query: "好" },
      ]);
    });

    it("an answer for a popover that has closed changes nothing", async () => {
      const h = setUpPopover();
      h.backend.hold = true;
      const { unmount } = await open(h, "好");
      fireEvent.click(button("Translate"));
      // The request must be under way before the unmount, or no answer would be pending when the
      // popover closes.
      await waitFor(() => expect(h.backend.asked).toEqual(["translation"]));
      unmount();
      h.backend.release();
      await settle();
      expect(fakePlatform().crashReporter.reports).toEqual([]);
    });
  });

  describe("the speaker", () => {
    it("says the zhuyin of the reading shown and is orange until the speech ends", async () => {
      const h = setUpPopover();
      await open(h, "好");
      await screen.findByText("1/3");
      // The second entry of 好 is read hào, so the spoken zhuyin has the fourth-tone mark. Speaking
      // the first entry's reading would give a different mark.
      fireEvent.click(button("Next entry"));
      fireEvent.click(button("Speak"));
      expect(h.speech.spoken).toEqual(["ㄏㄠˋ"]);
      expect(button("Speak")).toHaveClass("is-on");
      // A second click during the speech neither repeats it nor stops it: the list of spoken texts
      // stays at one.
      fireEvent.click(button("Speak"));
      expect(h.speech.spoken).toHaveLength(1);
      act(() => h.speech.finish());
      await waitFor(() => expect(button("Speak")).not.toHaveClass("is-on"));
      expect(events()).toContain("Popover: Audio Play");
    });

    it("a phrase is said as written, and speech stops with the popover", async () => {
      const h = setUpPopover();
      const { unmount } = await open(h, "好人");
      fireEvent.click(await screen.findByRole("button", { name: "Speak" }));
      // Unlike the single character above, a word of two characters is handed over in characters
      // and not in zhuyin.
      expect(h.speech.spoken).toEqual(["好人"]);
      unmount();
      expect(h.speech.calls.at(-1)).toBe("stop");
    });
  });

  describe("the quizzes", () => {
    // Stores the word as if it had been looked up that many times: each upsert adds one to its
    // count, and opening the popover adds one more.
    const often = async (text: string, times: number) => {
      for (let i = 0; i < times; i++) await userDB.upsertWord(new Word({ text, timestamps: [] }));
    };

    it("the 11th look-up shows the tone quiz; answering it brings the tabs back", async () => {
      const h = setUpPopover({ quizModes: ["tone"] });
      // Ten earlier look-ups and this one make 11, the first count that brings up the quiz under
      // the default settings.
      await often("好人", 10);
      await open(h, "好人");
      expect(await screen.findByText("What's the right tone?")).toBeInTheDocument();
      // 好 has the third tone, so this is a wrong answer: the field shows the reading with the
      // chosen tone, háo, and is marked wrong. The right tones, 3 for 好 and 2 for 人, follow.
      fireEvent.click(button("Tone 2"));
      expect(document.querySelector(".quiz-field.is-wrong")?.textContent).toBe("háo");
      fireEvent.click(button("Tone 3"));
      fireEvent.click(button("Tone 2"));
      fireEvent.click(button("Continue"));
      expect(await screen.findByText("hǎo rén")).toBeInTheDocument();
      const quizEvents = fakePlatform().analytics.events.filter((e) => e.name === "Popover: Quiz");
      // The setting is called "tone", but the event reports "tones"; one quiz logs one event,
      // despite the wrong try.
      expect(quizEvents.map((e) => e.properties)).toEqual([{ mode: "tones" }]);
    });

    it("the 10th look-up shows the tabs", async () => {
      const h = setUpPopover({ quizModes: ["tone"] });
      await often("好人", 9);
      await open(h, "好人");
      // Nine earlier look-ups and this one make 10. Waiting for that count ensures that the quiz
      // is missing because of the number and not because the look-up is still being recorded.
      await waitFor(async () => expect(await lookups("好人")).toBe(10));
      await settle();
      expect(screen.queryByText("What's the right tone?")).toBeNull();
    });

    it("the pinyin quiz offers four choices and moves on with the right one", async () => {
      const h = setUpPopover({
        quizModes: ["pronunciation"],
        quizMinTapCount: 0,
        pronunciationType: "pinyinNumbers",
      });
      await open(h, "书");
      expect(await screen.findByText("What's the pinyin?")).toBeInTheDocument();
      // Limited to the answer area, so that other buttons of the popover aren't counted as
      // choices.
      const options = within(document.querySelector(".quiz-answers") as HTMLElement).getAllByRole(
        "button",
      );
      expect(options).toHaveLength(4);
      fireEvent.click(screen.getByRole("button", { name: "shu1" }));
      fireEvent.click(await screen.findByRole("button", { name: "Continue" }));
      // After the quiz the dictionary tab shows the reading in the same numbered form as the
      // choices.
      expect(await screen.findByText("shu1")).toBeInTheDocument();
    });

    it("a five-character phrase gets the definition quiz, which reveals the reading in place", async () => {
      const h = setUpPopover({
        quizModes: ["tone", "definition"],
        quizMinTapCount: 0,
        pronunciationType: "zhuyin",
      });
      await open(h, "一二三四五");
      expect(await screen.findByText("What's the definition?")).toBeInTheDocument();
      // One hidden reading for each of the five characters. They are in the page from the start,
      // and the button only flips their `data-shown` value, so the count stays at five.
      const hidden = document.querySelectorAll('[data-shown="false"]');
      expect(hidden).toHaveLength(5);
      fireEvent.click(button("Show zhuyin"));
      expect(document.querySelectorAll('[data-shown="true"]')).toHaveLength(5);
      fireEvent.click(button("Show definition"));
      // A partial match, as the item holds more text than the definition.
      expect(await screen.findByText("one to five", { exact: false })).toBeInTheDocument();
    });
  });
});
