/*
 * Runs the word screens end to end: the list, a word's profile, the word settings and the export.
 * Tests store words with chosen tap times, render the app's navigator over a real store, click as
 * a user would and then check the page, the database or the fakes that stand for mail, clipboard,
 * analytics and crash reports. Loading is asynchronous, so most checks poll until the page
 * settles. A check that something did not happen needs a wait for some later sign first, or it
 * would pass too early.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setPinyinLookup } from "../models/translationList";
import { UserSettings } from "../models/userSettings";
import { WordPref } from "../models/wordPref";
import { userDB } from "../storage/databaseHelper";
import { UpdateUserSettingSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { installConfig } from "../testing/fakeApp";
import { findIonButton } from "../testing/ionButtons";
import { Navigator, NavigatorView, ScreenView } from "../ui/navigator";
import { OverlayHost } from "../ui/overlays";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { fake, installDictionary, storeWords } from "./testWords";

// Fixes Ionic to one look, so the markup does not depend on the platform it detects.
setupIonicReact({ mode: "md" });

// Loads the screens that the tests open ahead of time, so that the waits in the tests are not
// spent on loading their code.
beforeAll(() =>
  preloadScreens(screens, [
    "wordProfile",
    "wordSettings",
    "exportSettings",
    "exportFields",
    "choiceSheet",
    "confirm",
  ]),
);

// Taken per test: "Just now" turns into "3 seconds ago" on a machine slow to reach a test.
let now = Date.now();
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

beforeEach(() => {
  now = Date.now();
  installConfig();
  // Each line gives the traditional form, the simplified form, the reading and the definitions. 行
  // has two entries, which the pin tests need, and 书 differs from its traditional form, which the
  // secondary header row needs.
  installDictionary(
    "你好 你好 [ni3 hao3] /hello/hi/",
    "書 书 [shu1] /book/",
    "行 行 [xing2] /to walk/to go/",
    "行 行 [hang2] /row/line/profession/",
  );
  // No phrase has a reading of its own here, and 行 is the only character with a preferred one,
  // xing2.
  setPinyinLookup({
    getPhrasePinyin: () => null,
    getPinyinByChar: (c) => (c === "行" ? "xing2" : null),
  });
});

// Puts back the methods replaced with vi.spyOn. The userDB object is shared by the tests in this
// module, so a failing write would otherwise carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The given settings are laid over the defaults and put into the store before the first render, so
 * the list loads with them at once. StrictMode runs mount effects twice in development, so the
 * exact event lists below also show that a visit is logged once.
 */
function renderWords(settings: Partial<UserSettings> = {}) {
  const store = createAppStore();
  store.dispatch(UpdateUserSettingSuccessful(Object.assign(new UserSettings(), settings)));
  const nav = new Navigator(screens);
  render(
    <StrictMode>
      <Provider store={store}>
        <IonApp>
          <NavigatorView nav={nav} home={<ScreenView name="words" props={{}} />} />
          <OverlayHost />
        </IonApp>
      </Provider>
    </StrictMode>,
  );
  return { nav, store };
}

/**
 * Waits for at least one row and rejects when none turns up, so it cannot be used to check for an
 * empty list.
 */
const rowTexts = async () =>
  (await screen.findAllByText(/./, { selector: ".word-row-text" })).map((e) => e.textContent);
/** An app-bar button of the screen on show, by its label. */
const barButton = (screenClass: string, label: string) => findIonButton(label, screenClass);
const events = () => fake().analytics.events.map((e) => e.name);

describe("the Words tab", () => {
  // The three words separate the orders. By last tap 你好 (1 second ago) comes before 书 (1 minute)
  // and 行 (3 days). By count 书 leads with 3 taps, and the two words with one tap follow. Only 行 is
  // saved.
  it("lists Recent, Frequent and Favorites, each with its own secondary text", async () => {
    await storeWords(
      { text: "书", taps: [now - 2 * DAY, now - DAY, now - 60_000] },
      { text: "你好", taps: [now - 1000] },
      { text: "行", taps: [now - 3 * DAY], saved: true },
    );
    renderWords();
    expect(await screen.findByText("IN PAST 7 DAYS")).toBeInTheDocument();
    // The check is repeated as a whole, because the first rows found may not be the final list
    // yet.
    await waitFor(async () => expect(await rowTexts()).toEqual(["你好", "书", "行"]));
    expect(screen.getByText("Just now")).toBeInTheDocument();
    expect(screen.getByText("1 minute ago")).toBeInTheDocument();

    fireEvent.click(screen.getByText("Frequent"));
    await waitFor(async () => expect(await rowTexts()).toEqual(["书", "你好", "行"]));
    expect(screen.getByText("Tapped 3 times")).toBeInTheDocument();
    expect(screen.getAllByText("Tapped 1 times")).toHaveLength(2);

    fireEvent.click(screen.getByText("Favorites"));
    await waitFor(async () => expect(await rowTexts()).toEqual(["行"]));
    expect(screen.getByText("3 days ago")).toBeInTheDocument();
    // The comparison is exact, so a tab logged twice or in the wrong order fails.
    await waitFor(() =>
      expect(events()).toEqual([
        "Screen: Words - Recent",
        "Screen: Words - Frequent",
        "Screen: Words - Favorites",
      ]),
    );
  });
});

/** The message of the snackbar on show, if any. */
const snackbarText = () =>
  [...document.querySelectorAll("ion-toast")].map(
    (t) => (t as HTMLElement & { message?: string }).message,
  );

describe("the Words tab's edges", () => {
  it("says where the words come from while there are none", async () => {
    // A range of 0 means the entire history, so the title carries no caption.
    renderWords({ wordsTimeRange: 0 });
    expect(await screen.findByText("Tap on words to add them here")).toBeInTheDocument();
    expect(screen.queryByText(/IN PAST/)).toBeNull();
    fireEvent.click(screen.getByText("Favorites"));
    expect(await screen.findByText("See favorited words here")).toBeInTheDocument();
  });

  it("un-starring a favourite keeps its row until the list reloads, and stores it", async () => {
    await storeWords({ text: "书", taps: [now - 1000], saved: true });
    renderWords();
    fireEvent.click(await screen.findByText("Favorites"));
    const star = await screen.findByRole("button", { name: "Unfavorite" });
    fireEvent.click(star);
    // The button now offers the opposite action while the row is still listed; the database is
    // checked separately, since the write may finish later.
    expect(await screen.findByRole("button", { name: "Favorite" })).toBeInTheDocument();
    expect(await rowTexts()).toEqual(["书"]);
    await waitFor(async () => expect(await userDB.fetchSavedWords()).toEqual([]));
  });
});

describe("the word profile", () => {
  it("shows the ranked entries, pins one, copies and stars the word", async () => {
    // One of the two taps lies outside the default window of 7 days, and the word is opened from
    // Recent, hence the label for recent taps.
    await storeWords({ text: "行", taps: [now - 10 * DAY, now - 1000] });
    renderWords();
    fireEvent.click(await screen.findByText("行", { selector: ".word-row-text" }));
    expect(await screen.findByText("RECENT TAPS")).toBeInTheDocument();
    // Takes the first definition of each section, so the resulting list shows the order of the
    // entries.
    const definitions = () =>
      [...document.querySelectorAll(".word-entry")].map(
        (e) => e.querySelector("li span")?.textContent,
      );
    await waitFor(() => expect(definitions()).toEqual(["to walk", "row"]));

    // Index 1 is the second section, "row". Once pinned it moves to the front, so the pressed pin
    // is then looked for at index 0.
    fireEvent.click(screen.getAllByRole("button", { name: "Pin entry" })[1]);
    await waitFor(() => expect(definitions()).toEqual(["row", "to walk"]));
    expect(screen.getAllByRole("button", { name: "Pin entry" })[0]).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The stored id is the entry's definitions joined with "//", here row, line and profession.
    await waitFor(async () =>
      expect((await userDB.fetchWordPref("行"))?.entryId).toBe("row//line//profession"),
    );

    fireEvent.click(await barButton(".word-profile", "Copy word"));
    await waitFor(() => expect(snackbarText()).toContain("Copied word to clipboard"));
    expect(fake().clipboard.text).toBe("行");

    fireEvent.click(await barButton(".word-profile", "Favorite"));
    await waitFor(async () =>
      expect((await userDB.fetchSavedWords()).map((w) => w.text)).toEqual(["行"]),
    );

    // The word goes into the address percent-encoded as UTF-8: 行 becomes %E8%A1%8C.
    fireEvent.click(screen.getByText("Baidu Translate"));
    await waitFor(() =>
      expect(fake().urlLauncher.launched).toEqual(["https://fanyi.baidu.com/#zh/en/%E8%A1%8C"]),
    );
    expect(screen.queryByText("Pleco")).toBeNull();
  });

  it("puts back a pin that cannot be stored", async () => {
    await storeWords({ text: "行", taps: [now - 1000] });
    // Only the first write is rejected. The console is silenced next, so the expected error does
    // not clutter the test output.
    vi.spyOn(userDB, "upsertWordPref").mockRejectedValueOnce(new Error("disk full"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderWords();
    fireEvent.click(await screen.findByText("行", { selector: ".word-row-text" }));
    const definitions = () =>
      [...document.querySelectorAll(".word-entry")].map(
        (e) => e.querySelector("li span")?.textContent,
      );
    await waitFor(() => expect(definitions()).toEqual(["to walk", "row"]));
    fireEvent.click(screen.getAllByRole("button", { name: "Pin entry" })[1]);
    // The report has to be awaited before the order is checked. The entries stand as "to walk",
    // "row" before the tap too, so an immediate check would pass without showing that the pin was
    // taken back.
    await waitFor(() =>
      expect(fake().crashReporter.reports.map((r) => r.tag)).toEqual([
        "popover_dictionary (setWordPref)",
      ]),
    );
    await waitFor(() => expect(definitions()).toEqual(["to walk", "row"]));
    for (const pin of screen.getAllByRole("button", { name: "Pin entry" })) {
      expect(pin).toHaveAttribute("aria-pressed", "false");
    }
  });

  it("says nothing of a copy the clipboard refused, and reports it", async () => {
    await storeWords({ text: "行", taps: [now - 1000] });
    // Makes the fake clipboard reject, as a browser does when permission is denied.
    fake().clipboard.write = async () => {
      throw new Error("clipboard permission denied");
    };
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderWords();
    fireEvent.click(await screen.findByText("行", { selector: ".word-row-text" }));
    fireEvent.click(await barButton(".word-profile", "Copy word"));
    // Once the report is in, the copy has run its course, so an empty snackbar list means that no
    // success message was shown.
    await waitFor(() =>
      expect(fake().crashReporter.reports.map((r) => r.tag)).toEqual(["word_profile (copy)"]),
    );
    expect(snackbarText()).toEqual([]);
  });

  it("from Favorites counts every look-up", async () => {
    // The older tap is 30 days back, outside the 7-day window. Favorites passes no window, so both
    // taps count and the cell shows 2.
    await storeWords({ text: "书", taps: [now - 30 * DAY, now - 1000], saved: true });
    renderWords();
    fireEvent.click(await screen.findByText("Favorites"));
    fireEvent.click(await screen.findByText("书", { selector: ".word-row-text" }));
    expect(await screen.findByText("TOTAL TAPS")).toBeInTheDocument();
    // The search is limited to the cell around the label, so a 2 elsewhere on the page cannot
    // satisfy it.
    const meta = screen.getByText("TOTAL TAPS").parentElement!;
    expect(within(meta).getByText("2")).toBeInTheDocument();
    expect(screen.getByText("書", { selector: ".word-header-char" })).toBeInTheDocument();
    // 书 has a single entry, and a single entry is drawn without its line of buttons.
    expect(screen.queryAllByRole("button", { name: "Pin entry" })).toEqual([]);
  });
});

/** Opens the word settings from the Words tab; resolves with what they close with. */
async function openSettings() {
  fireEvent.click(await barButton(".words-screen", "Word settings"));
  // Waiting for the title ensures that the settings are on screen before the caller clicks in
  // them.
  return screen.findByText("Word Settings");
}

/**
 * Matches the start of the accessible name, so a row may carry more text after its label. The
 * label goes into the pattern as it is, so it must not contain characters with a special meaning
 * there.
 */
const sheetRow = (label: string) => screen.findByRole("button", { name: new RegExp(`^${label}`) });

describe("the word settings", () => {
  it("a new window reloads the list once closed with the back button", async () => {
    // 旧 was last tapped 40 days ago, so it is missing under the 7-day default and appears once the
    // range covers everything.
    await storeWords({ text: "书", taps: [now - 1000] }, { text: "旧", taps: [now - 40 * DAY] });
    const { store } = renderWords();
    await waitFor(async () => expect(await rowTexts()).toEqual(["书"]));
    await openSettings();
    expect(screen.getByText("Past 7 days")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Show words from"));
    fireEvent.click(await sheetRow("Show entire history"));
    await waitFor(() => expect(screen.getByText("All")).toBeInTheDocument());
    // The choice is checked in the store and in the saved preferences, since a change in the store
    // alone would be lost on a restart.
    expect(store.getState().userSettings.wordsTimeRange).toBe(0);
    expect(await fake().preferences.get("wordsTimeRange")).toBe(0);
    fireEvent.click(await barButton(".word-settings", "Back"));
    await waitFor(async () => expect(await rowTexts()).toEqual(["书", "旧"]));
    expect(screen.queryByText(/IN PAST/)).toBeNull();
  });

  it("the tracking switch alone reloads nothing", async () => {
    await storeWords({ text: "书", taps: [now - 1000] });
    const { nav, store } = renderWords();
    await rowTexts();
    // The screen is pushed directly to get hold of the promise for its result. The exclamation
    // mark is needed because TypeScript cannot see that act runs the callback right away.
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push("wordSettings", {});
    });
    fireEvent.click(await screen.findByRole("switch", { name: "Only track favorited words" }));
    await waitFor(() => expect(store.getState().userSettings.onlyTrackFavorites).toBe(true));
    fireEvent.click(await barButton(".word-settings", "Back"));
    // The screen closes with false when nothing that affects the list was changed, and with true
    // after a clean-up, as the next test shows.
    await expect(closed).resolves.toBe(false);
  });

  // Each case names the row, the confirming button, the message and the words left. 书 is old and
  // not saved, 新 is recent, 爱 is old but saved. Clearing all deletes 书 and 新, so 2; unfavoriting
  // touches only 爱 and deletes nothing; clearing the unseen ones deletes only 书, because 爱 is kept
  // as a favorite.
  it.each([
    ["Clear all words", "Yes, Clear All", "2 words deleted. Word history cleared!", ["爱"]],
    [
      "Unfavorite all words",
      "Yes, Unfavorite All",
      "1 words unfavorited. Favorites cleared!",
      ["书", "新", "爱"],
    ],
    ["Clear words not seen in a week", "Yes, Clear", "1 old words deleted.", ["新", "爱"]],
  ])("%s asks, runs, says how many and keeps favourites", async (row, confirm, said, left) => {
    await storeWords(
      { text: "书", taps: [now - 40 * DAY] },
      { text: "新", taps: [now - 1000] },
      { text: "爱", taps: [now - 40 * DAY], saved: true },
    );
    const { nav } = renderWords({ wordsTimeRange: 0 });
    await rowTexts();
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push("wordSettings", {});
    });
    fireEvent.click(await screen.findByText(row));
    fireEvent.click(await screen.findByText(confirm));
    await waitFor(() => expect(snackbarText()).toContain(said));
    // Both sides are sorted, since the order of the stored words is not what is tested here. The
    // copy keeps the shared case table from being reordered.
    expect((await userDB.fetchWords()).map((w) => w.text).sort()).toEqual([...left].sort());
    fireEvent.click(await barButton(".word-settings", "Back"));
    await expect(closed).resolves.toBe(true);
  });

  it("keeps the question open after a failed clean-up and reports it once", async () => {
    await storeWords({ text: "书", taps: [now - 1000] });
    // Rejects on each call, so a silent second attempt would fail too and add another report.
    vi.spyOn(userDB, "deleteAllWords").mockRejectedValue(new Error("disk gone"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderWords();
    await openSettings();
    fireEvent.click(screen.getByText("Clear all words"));
    fireEvent.click(await screen.findByText("Yes, Clear All"));
    expect(await screen.findByText("That did not work. Please try again.")).toBeInTheDocument();
    await waitFor(() => expect(fake().crashReporter.reports).toHaveLength(1));
    // The wait above ends with the first report. This pause leaves time for a second one, which
    // the exact list below would then catch.
    await new Promise((r) => setTimeout(r, 50));
    expect(fake().crashReporter.reports.map((r) => r.tag)).toEqual(["RunWordBulkOperation"]);
    expect(snackbarText()).toEqual([]);
    fireEvent.click(screen.getByText("Cancel"));
    await waitFor(() => expect(screen.queryByText("Yes, Clear All")).toBeNull());
  });

  it("says so when there is nothing to clear", async () => {
    renderWords();
    await openSettings();
    fireEvent.click(screen.getByText("Clear all words"));
    fireEvent.click(await screen.findByText("Yes, Clear All"));
    await waitFor(() =>
      expect(snackbarText()).toContain("Word history already empty. Nothing to clear."),
    );
    // An empty history is answered with a message only; the clean-up is not logged as done.
    expect(events()).not.toContain("Action: Clear All Word History");
  });
});

/** Opens the export screen over the Words tab. */
async function openExport(settings: Partial<UserSettings> = {}) {
  const { nav } = renderWords(settings);
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push("exportSettings", {});
  });
  await screen.findByText("Export to email");
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited, and the helper would not resolve until the screen had closed.
  return { nav, closed };
}

/**
 * Decodes the first file of the latest mail, and gives undefined while none has been sent, so a
 * waiting check can simply try again.
 */
const exportText = () => {
  const sent = fake().mail.sent.at(-1);
  return sent && new TextDecoder().decode([...sent.files.values()][0]);
};

/**
 * Climbs from the title to its settings row and reads the value there; a row without a value gives
 * undefined.
 */
const rowValue = (title: string) =>
  screen.getByText(title).closest(".settings-row")?.querySelector(".settings-row-value")
    ?.textContent;

describe("the export", () => {
  it("starts from the same choices every visit, and Favorites hides the range and limit", async () => {
    await openExport();
    // With no settings passed in, these are the starting choices; the range matches the 7-day
    // default of the Words tab.
    expect(
      ["Export words from", "Field columns", "Export as", "Time range", "Export up to"].map(
        rowValue,
      ),
    ).toEqual(["Most recent", "3 columns", "CSV", "Past 7 days", "100 words"]);
    fireEvent.click(screen.getByText("Export words from"));
    fireEvent.click(await sheetRow("Favorites"));
    // A range or a limit applies to recent words but not to favorites, so both rows go away after
    // the choice.
    await waitFor(() => expect(screen.queryByText("Time range")).toBeNull());
    expect(screen.queryByText("Export up to")).toBeNull();
    expect(events()).toContain("Screen: Export Settings");
  });

  it("mails the chosen rows as CSV bytes", async () => {
    await storeWords({ text: "书", taps: [now - 2000] }, { text: "你好", taps: [now - 1000] });
    await openExport({ pronunciationType: "pinyinNumbers" });
    fireEvent.click(screen.getByText("Export to email"));
    // The newer word comes first. Several definitions are numbered, each followed by a space,
    // while a single one stays plain. Rows are separated by CR LF, and none follows the last row.
    await waitFor(() =>
      expect(exportText()).toBe("你好,ni3 hao3,(1) hello (2) hi \r\n书,shu1,book"),
    );
    expect(fake().mail.sent.at(-1)?.mail.subject).toBe("Zelvano Export");
    await waitFor(() => expect(document.querySelector(".export-loading")).toBeNull());
    expect(events()).toContain("Action: Export Words");
  });

  // The const assertion keeps the outcomes as literal types, so they can be assigned to the fake's
  // outcome field.
  it.each([
    { outcome: "downloaded", said: ["Downloaded zelvano_export.csv: attach it to your e-mail"] },
    { outcome: "sent", said: [] },
  ] as const)(
    "after a mail that was $outcome says where the file went",
    async ({ outcome, said }) => {
      await storeWords({ text: "书", taps: [now - 1000] });
      fake().mail.outcome = outcome;
      await openExport();
      fireEvent.click(screen.getByText("Export to email"));
      await waitFor(() => expect(events()).toContain("Action: Export Words"));
      // For a sent mail the expected list is empty, so the run must be over before the snackbars
      // are read; the logged event and the vanished overlay show that.
      await waitFor(() => expect(document.querySelector(".export-loading")).toBeNull());
      expect(snackbarText()).toEqual(said);
    },
  );

  it("with every column turned off in the sheet says so and exports nothing", async () => {
    await storeWords({ text: "书", taps: [now - 1000] });
    await openExport();
    fireEvent.click(screen.getByText("Field columns"));
    // The three default columns are switched off one after another in the same sheet, which takes
    // the count from 3 to 0.
    for (const name of ["Word", "Pronunciation", "Definition"])
      fireEvent.click(await sheetRow(name));
    await waitFor(() => expect(rowValue("Field columns")).toBe("0 columns"));
    fireEvent.click(screen.getByText("Export to email"));
    await waitFor(() => expect(snackbarText()).toContain("Missing field columns to export"));
    expect(fake().mail.sent).toEqual([]);
  });

  it("says when there is nothing to export", async () => {
    await openExport();
    fireEvent.click(screen.getByText("Export to email"));
    await waitFor(() => expect(snackbarText()).toContain("There is nothing to export."));
    // The overlay must be gone on this early exit as well, or it would cover the screen.
    expect(document.querySelector(".export-loading")).toBeNull();
  });

  it("a failed step ends the run with a red snack bar and no overlay", async () => {
    await storeWords({ text: "书", taps: [now - 1000] });
    fake().mail.failure = new Error("no composer");
    await openExport();
    fireEvent.click(screen.getByText("Export to email"));
    await waitFor(() => expect(snackbarText()).toContain("Export failed. Please try again."));
    expect(document.querySelector(".export-loading")).toBeNull();
    // A second run after the failure succeeds, which shows that the failed one left the screen
    // ready to start again. The default pronunciation writes tone marks, hence shū.
    fake().mail.failure = undefined;
    fireEvent.click(screen.getByText("Export to email"));
    await waitFor(() => expect(exportText()).toBe("书,shū,book"));
  });

  it("started before the pinned entries are read, waits for them", async () => {
    await storeWords({ text: "行", taps: [now - 1000] });
    // Pins the second entry of 行, so the export can only show háng if it has taken the preference
    // into account.
    await userDB.upsertWordPref(new WordPref({ text: "行", entryId: "row//line//profession" }));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy replaces it, so the held version can still call it
    // afterwards.
    const read = userDB.fetchAllWordPrefs.bind(userDB);
    vi.spyOn(userDB, "fetchAllWordPrefs").mockImplementation(async () => {
      await held;
      return read();
    });
    await openExport();
    fireEvent.click(screen.getByText("Export to email"));
    // Released only after the click, so the export begins while the preferences are still being
    // read.
    release();
    await waitFor(() => expect(exportText()).toBe("行,háng,(1) row (2) line (3) profession "));
  });

  it("leaving the screen stops the run and deletes the export files", async () => {
    await storeWords({ text: "书", taps: [now - 1000] });
    // A file left over from an earlier export, under another name than the CSV, so the clean-up
    // has to cover more than the file of this run.
    await fake().files.writeText("temporary", "zelvano_export.txt", "old");
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { nav, closed } = await openExport();
    // The dictionary opens on the run's first look-up: the run waits there while the user leaves.
    const loadBytes = fake().assets.loadBytes.bind(fake().assets);
    // Put in place only once the screen is open, so the gate holds back the run and not the
    // opening of the screen.
    fake().assets.loadBytes = async (path) => {
      await held;
      return loadBytes(path);
    };
    fireEvent.click(screen.getByText("Export to email"));
    // The overlay proves that the run has begun; leaving earlier would not test stopping it.
    await waitFor(() => expect(document.querySelector(".export-loading")).not.toBeNull());
    // Closes the screen with false while the run is still held. The void makes the callback return
    // nothing, so act treats it as synchronous.
    act(() => void nav.pop(false));
    // The run resumes only now, with its screen gone, and has to notice that before it writes or
    // mails anything.
    release();
    await expect(closed).resolves.toBe(false);
    await waitFor(async () => expect(await fake().files.list("temporary")).toEqual([]));
    // Checked after the temporary folder is seen empty, by when a run that had carried on would
    // have had its chance to send.
    expect(fake().mail.sent).toEqual([]);
  });
});
