import { useSyncExternalStore } from "react";
import { dictionaryDB } from "../storage/dictionaryHelper";
import { dictionaryStatusText } from "../storage/loadStatus";
import "./dictionaryStatus.css";

/**
 * One line on the dictionary's download while something waits for it. `floating` is the
 * popover's form: shown only while a look-up waits, or after a download failed.
 */
export function DictionaryStatusLine({ floating = false }: { floating?: boolean }) {
  const status = useSyncExternalStore(dictionaryDB.subscribe, () => dictionaryDB.status);
  const text = dictionaryStatusText(status);
  if (text === undefined) return null;
  if (floating && status.waiting === 0 && status.state !== "failed") return null;
  return (
    <p className={floating ? "dictionary-status floating" : "dictionary-status"} role="status">
      {text}
    </p>
  );
}
