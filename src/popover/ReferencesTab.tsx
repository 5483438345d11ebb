import { useEffect, useState } from "react";
import { references, type Reference } from "../models/references";
import { FetchDevicePlatform } from "../store/commonActions";
import type { CharacterType } from "../models/settingsEnums";
import { useAppDispatch } from "../store/hooks";
import { OpenReferenceEntry } from "./popoverActions";
import { useAlive } from "./popoverEffects";
import { usableReferences, type DevicePlatform } from "./referenceLinks";
import "./popoverPanels.css";

/** A grid of outside dictionaries, four to a row, each an icon over its name. */
export function ReferencesTabView({
  list,
  onOpen,
}: {
  list: readonly Reference[];
  onOpen(reference: Reference): void;
}) {
  return (
    <div className="references-grid">
      {list.map((r) => (
        <button key={r.key} type="button" className="reference-cell" onClick={() => onOpen(r)}>
          <img className={r.clipIcon ? "is-rounded" : undefined} src={r.icon} alt="" />
          <span>{r.name}</span>
        </button>
      ))}
    </div>
  );
}

/** The platform the app runs on; the web until the device has answered. */
function useDevicePlatform(): DevicePlatform {
  const dispatch = useAppDispatch();
  const [device, setDevice] = useState<DevicePlatform>("web");
  useEffect(() => {
    const c = new AbortController();
    void dispatch(FetchDevicePlatform()).then((p) => !c.signal.aborted && setDevice(p));
    return () => c.abort();
  }, [dispatch]);
  return device;
}

/** The reference tab of both popovers: the query opened in outside dictionaries. */
export function ReferencesTabScreen({
  query,
  characterType,
}: {
  query: string;
  characterType: CharacterType;
}) {
  const device = useDevicePlatform();
  const dispatch = useAppDispatch();
  const alive = useAlive();
  return (
    <ReferencesTabView
      list={usableReferences(references.list, device, characterType)}
      onOpen={(r) => {
        if (alive()) void dispatch(OpenReferenceEntry(r, query, characterType, device));
      }}
    />
  );
}
