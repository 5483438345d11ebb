/*
 * Connects one word's profile to the store and turns what it loads into props for a view that only
 * draws. On mount it logs the visit and asks for the stored preference and the device platform,
 * while an effect looks up the dictionary entries. The reducer holds entries, preference and the
 * reading being spoken; the pin taken from the preference feeds back into the look-up, so a
 * changed pin brings newly ranked entries. Starring works differently: it goes through the word
 * object itself, and the reducer is only told that the word changed.
 */
import { useEffect, useReducer, useState } from "react";
import { deviceData } from "../core/device";
import { timeHelper } from "../core/relativeTime";
import { references } from "../models/references";
import type { Word } from "../models/word";
import { isPinned, togglePin } from "../popover/dictionaryEntries";
import { useMountTask } from "../ui/useMountTask";
import { ReferencesTabView } from "../popover/ReferencesTab";
import { usableReferences, type DevicePlatform } from "../popover/referenceLinks";
import { useStoreConnector } from "../store/useStoreConnector";
import { useRoute } from "../ui/navigator";
import { useSnackbar } from "../ui/snackbar";
import { CopyText, FetchDevicePlatform, LogEvent, SpeakText } from "../store/commonActions";
import {
  FetchWordPref,
  LookUpEntries,
  OpenWordReference,
  SavePin,
  ToggleWordStar,
} from "./wordActions";
import {
  DEFAULT_PINYIN_KEY,
  headerColumns,
  headerPinyin,
  initialProfileState,
  pinnedEntryId,
  profileEventProperties,
  profileReducer,
  secondaryWord,
  speechText,
  tapsLabel,
} from "./wordProfile";
import { WordProfileView, type WordProfileBody } from "./WordProfileView";
import { useAppDispatch } from "../store/hooks";
import { windowStart } from "./wordWindow";

/** What the profile shows of when the word was seen, fixed when it opens. */
function useSeenTexts(word: Word, days: number | null | undefined) {
  // The initializer runs on the first render only, so the texts and the count stay put while the
  // profile re-renders. A missing time is passed on as 0, and the window start decides which taps
  // are counted.
  const [seen] = useState(() => {
    const short = deviceData.isSmallScreen;
    return {
      small: short,
      firstSeen: timeHelper.timeAgoSinceDate(word.createdAt ?? 0, { shortenDate: short }),
      lastSeen: timeHelper.timeAgoSinceDate(word.lastSeenAt ?? 0, { shortenDate: short }),
      recentCount: word.getRecentTapCount(windowStart(days)),
    };
  });
  return seen;
}

/**
 * One word of the word list: its characters over their readings, when it was seen, its
 * dictionary entries with audio and a pin, and outside dictionaries. Opened from a row, with
 * the row's window length (none from Favorites).
 */
export function WordProfileScreen({ word, days }: { word: Word; days: number | null }) {
  const route = useRoute<"wordProfile">();
  const dispatch = useAppDispatch();
  const snackbar = useSnackbar();
  const settings = useStoreConnector((store) => store.getState().userSettings);
  const [state, send] = useReducer(profileReducer, initialProfileState);
  // Stands as "web" until the platform is known, so the outside dictionaries are first filtered
  // for the web and then filtered again.
  const [device, setDevice] = useState<DevicePlatform>("web");
  const seen = useSeenTexts(word, days);
  const text = word.text ?? "";

  useMountTask((signal) => {
    void dispatch(
      LogEvent("Screen: Word Profile", profileEventProperties(word, seen, seen.recentCount)),
    );
    // The first look-up does not wait for this. If the preference holds a pin, the pinned id
    // changes and the effect below looks the entries up a second time.
    void dispatch(FetchWordPref(text)).then((pref) => {
      if (!signal.aborted) send({ type: "prefLoaded", pref });
    });
    void dispatch(FetchDevicePlatform()).then((p) => !signal.aborted && setDevice(p));
  });

  // The entries are looked up again whenever the pin changes, so they are ranked with it.
  const pinned = pinnedEntryId(state.pref);
  // The controller does not cancel the look-up, it only makes its answer ignored. When the pin
  // changes quickly, a slow answer for the old pin therefore cannot replace the newer ranking.
  useEffect(() => {
    const c = new AbortController();
    dispatch(LookUpEntries(text, pinned)).then(
      (entries) => {
        if (entries && !c.signal.aborted) send({ type: "entriesLoaded", entries });
      },
      // A failed look-up leaves the body as it was.
      () => undefined,
    );
    return () => c.abort();
  }, [dispatch, text, pinned]);

  const speak = (key: string, pinyin: string | null) => {
    // A second tap on a reading that is still playing does nothing, and neither does a tap before
    // the entries are there. A different reading may start meanwhile, which is why the end event
    // carries its own key.
    if (state.speakingKey === key || !state.entries) return;
    send({ type: "speaking", key });
    void dispatch(SpeakText(speechText(text, state.entries, pinyin))).then(() =>
      send({ type: "spoken", key }),
    );
    void dispatch(LogEvent("Action: Audio Play"));
  };

  const { entries, pref } = state;
  const pinyin = headerPinyin(entries);
  // Both the entries and a header reading are needed, otherwise the view gets null and shows no
  // body. The entry keys start with the index, so two entries with the same entryKey still get
  // distinct React keys.
  const body: WordProfileBody | null =
    entries && pinyin
      ? {
          columns: headerColumns(text, pinyin),
          secondary: secondaryWord(text, entries),
          firstSeen: seen.firstSeen,
          lastSeen: seen.lastSeen,
          tapsLabel: tapsLabel(days),
          taps: seen.recentCount,
          entries: entries.entries.map((e, i) => ({
            key: `${i}:${e.entryKey}`,
            pinyin: e.pinyin,
            definitions: e.definitions,
            pinned: isPinned(pref, e),
            speaking: state.speakingKey === e.entryKey,
          })),
        }
      : null;

  return (
    <>
      <WordProfileView
        saved={word.saved === true}
        speakingWord={state.speakingKey === DEFAULT_PINYIN_KEY}
        pronunciationType={settings.pronunciationType}
        smallScreen={seen.small}
        body={body}
        references={
          <ReferencesTabView
            list={usableReferences(references.list, device, settings.characterType)}
            onOpen={(r) => void dispatch(OpenWordReference(r, text, settings.characterType))}
          />
        }
        onBack={() => route.pop()}
        onSpeakWord={() => speak(DEFAULT_PINYIN_KEY, entries?.defaultPinyin ?? null)}
        onSpeakEntry={(i) => {
          const entry = entries?.entries[i];
          if (entry) speak(entry.entryKey, entry.pinyin);
        }}
        onCopy={() =>
          void dispatch(CopyText(text, "word_profile")).then(
            (copied) => copied && snackbar.show("Copied word to clipboard", { duration: 3000 }),
          )
        }
        onStar={() => {
          // The mark flips at once; a failed write puts it back.
          const stored = dispatch(ToggleWordStar(word));
          // The star is read from word.saved during render, and React does not notice a change
          // inside that object. One event asks for a render right after the dispatch, the other
          // once the write has settled.
          send({ type: "wordChanged" });
          void stored.then(() => send({ type: "wordChanged" }));
        }}
        onPin={(i) => {
          const entry = entries?.entries[i];
          if (!entry) return;
          // Computed from the preference of this render, which is also the value to fall back on
          // if the write fails.
          const change = togglePin(pref, entry, text);
          const shown = change.pref ?? null;
          send({ type: "pinChanged", pref: shown });
          // On success the written preference wins, or the shown one if none came back. On failure
          // the earlier preference returns, its pin changes with it, and the entries are looked up
          // in their old order.
          void dispatch(SavePin(change)).then((written) => {
            // A pin that could not be stored goes back.
            send({ type: "pinStored", shown, stored: written.ok ? (written.pref ?? shown) : pref });
          });
        }}
      />
      {snackbar.view}
    </>
  );
}
