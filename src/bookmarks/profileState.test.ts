/*
 * Checks the profile's rules as plain function calls, with no rendering and no clock, since the
 * current time is passed in. One group folds events through the reducer and compares the bar
 * derived from the resulting state. The other builds bookmarks holding only the fields a rule
 * reads and covers the decisions taken on opening: refetching, default type and layout, related
 * novels, translations and genre names.
 */
import { describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { Novel } from "../models/novel";
import {
  defaultType,
  hasRelatedNovels,
  initialProfileState,
  layoutOf,
  loadingBar,
  needsTranslations,
  otherNovels,
  profileReducer,
  readProfileTexts,
  relatedSearchTitle,
  shouldRefetch,
  type ProfileEvent,
} from "./profileState";

/**
 * Applies the events left to right, so their order matters; with none the result is the initial
 * state itself. `reduce` also passes an index and the array, which the two-parameter reducer
 * ignores.
 */
const run = (...events: ProfileEvent[]) => events.reduce(profileReducer, initialProfileState);
const incomplete = new Bookmark({ isProfileComplete: false });

describe("the profile's loading bar", () => {
  const building = { text: "Building profile for bookmark", spinner: true, retry: true };
  const fetching = { text: "Fetching profile for bookmark", spinner: true, retry: false };
  // `retry` is left out because it depends on whether a fetch still runs, so each offline case
  // adds its own value.
  const offline = { text: "Unable to fetch profile without internet", spinner: false };
  it.each([
    { name: "before any fetch", events: [], bar: building },
    { name: "while a fetch runs", events: [{ type: "fetchStarted" }], bar: fetching },
    // A fetch that ends without completing the profile offers "Retry" again.
    {
      name: "after a fetch that left it incomplete",
      events: [{ type: "fetchStarted" }, { type: "fetchEnded" }],
      bar: building,
    },
    {
      name: "offline while the fetch runs",
      events: [{ type: "fetchStarted" }, { type: "connectivityChecked", offline: true }],
      bar: { ...offline, retry: false },
    },
    {
      name: "offline once the fetch gave up",
      events: [
        { type: "fetchStarted" },
        { type: "connectivityChecked", offline: true },
        { type: "fetchEnded" },
      ],
      bar: { ...offline, retry: true },
    },
    {
      name: "back online",
      events: [
        { type: "connectivityChecked", offline: true },
        { type: "connectivityChecked", offline: false },
      ],
      bar: building,
    },
  ] as { name: string; events: ProfileEvent[]; bar: object }[])("$name", ({ events, bar }) => {
    expect(loadingBar(incomplete, run(...events))).toEqual(bar);
  });

  it("is absent once the profile is complete, whatever runs", () => {
    const complete = new Bookmark({ isProfileComplete: true });
    // A running fetch would give an incomplete bookmark the "Fetching" bar; null shows that
    // completeness is tested before the state is looked at.
    expect(loadingBar(complete, run({ type: "fetchStarted" }))).toBeNull();
  });
});

describe("opening a profile", () => {
  const created = 1_000_000;
  // Ages are cut to whole seconds and must exceed five: 5900 ms becomes 5 and is left alone, 6000
  // ms becomes 6 and is fetched again.
  it.each([
    [3000, false],
    [5900, false],
    [6000, true],
    [60_000, true],
  ])("an incomplete profile %i ms old is fetched again: %s", (age, refetch) => {
    const b = new Bookmark({ isProfileComplete: false, createdAt: created });
    expect(shouldRefetch(b, created + age)).toBe(refetch);
    // The same ages with a complete profile: completeness wins however old the bookmark is.
    expect(
      shouldRefetch(new Bookmark({ isProfileComplete: true, createdAt: created }), created + age),
    ).toBe(false);
  });

  // Only a flag of exactly true makes a bookmark custom, so an unset one falls to "novel" like
  // false.
  it.each([
    [{ isCustomDomain: true }, "custom", "custom"],
    [{ isCustomDomain: false }, "novel", "novel"],
    [{}, "novel", "novel"],
  ])("a bookmark %o without a type becomes %s", (fields, type, layout) => {
    const b = new Bookmark(fields);
    expect(defaultType(b)).toBe(type);
    // `layoutOf` reads the type only to spot "story"; otherwise it goes by the domain flag, so
    // this checks that both functions agree.
    b.type = defaultType(b);
    expect(layoutOf(b)).toBe(layout);
  });

  // Either condition alone rules related novels out, while unset fields rule out nothing.
  it.each([
    [{ type: "story", isCustomDomain: false }, false],
    [{ type: "novel", isCustomDomain: true }, false],
    [{ type: "novel", isCustomDomain: false }, true],
    [{ type: null, isCustomDomain: null }, true],
  ] as const)("%o asks for related novels: %s", (fields, asks) => {
    expect(hasRelatedNovels(new Bookmark(fields))).toBe(asks);
  });

  it("searches related novels by the catalogue's Chinese title and leaves out the bookmark's own book", () => {
    const b = new Bookmark({
      title: "标题",
      customTitle: "我的",
      profileUrl: "http://a.test/p/1",
      translations: { simplified: { title: "简体标题" } },
    });
    expect(relatedSearchTitle(b)).toBe("简体标题");
    // The fallback runs from the simplified title to `title` to `customTitle`; the bookmark above
    // has all three, so its first one wins.
    expect(relatedSearchTitle(new Bookmark({ customTitle: "我的" }))).toBe("我的");
    expect(relatedSearchTitle(new Bookmark({}))).toBeNull();
    // Its address equals the bookmark's `profileUrl`, the one thing `otherNovels` compares.
    const own = Novel.map({ url: "http://a.test/p/1", siteName: "a" });
    const elsewhere = Novel.map({ url: "http://b.test/p/9", siteName: "b" });
    expect(otherNovels([own, elsewhere], b)).toEqual([elsewhere]);
    // One related novel is enough; an empty answer keeps what is shown.
    const shown = run({ type: "relatedLoaded", novels: [elsewhere] });
    expect(profileReducer(shown, { type: "relatedLoaded", novels: [] }).related).toEqual([
      elsewhere,
    ]);
  });

  // What counts is the `simplified` entry: English texts alone still need a fetch. Without a
  // profile address the answer is false before the translations are read.
  it.each([
    [{ profileUrl: "http://a.test/p" }, true],
    [{ profileUrl: "http://a.test/p", translations: { english: { title: "x" } } }, true],
    [{ profileUrl: "http://a.test/p", translations: { simplified: { title: "书" } } }, false],
    [{ profileUrl: null }, false],
  ])("%o needs its translations fetched: %s", (fields, needs) => {
    expect(needsTranslations(new Bookmark(fields))).toBe(needs);
  });

  it("names the first genre id when a catalogue bookmark lists no genres", () => {
    // Echoes its arguments, so "stories:4" proves both the genre list that was asked and that the
    // first id, not 5, was used.
    const names = { getGenreName: (id: number, { type }: { type: string }) => `${type}:${id}` };
    const read = (fields: object) =>
      readProfileTexts(new Bookmark(fields), "simplified", names).genres;
    expect(read({ type: "story", genreIds: [4, 5] })).toEqual(["stories:4"]);
    expect(read({ type: "novel", genreIds: [4] })).toEqual(["novels:4"]);
    // The custom domain flag stops the lookup, so the genre id stays unnamed.
    expect(read({ type: "custom", isCustomDomain: true, genreIds: [4] })).toEqual([]);
    expect(read({ type: "novel", genreIds: [] })).toEqual([]);
  });
});
