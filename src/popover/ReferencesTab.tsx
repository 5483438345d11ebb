import { useEffect, useState } from "react";
import { reportError } from "../core/errors";
import { references, type Reference } from "../models/references";
import type { CharacterType } from "../models/settingsEnums";
import { useAlive } from "./popoverEffects";
import type { PopoverServices } from "./popoverServices";
import {
  openReference,
  referenceOpening,
  usableReferences,
  type DevicePlatform,
} from "./referenceLinks";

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

/** The platform the app runs on, from the device service; the web until it has answered. */
function useDevicePlatform(services: PopoverServices): DevicePlatform {
  const [device, setDevice] = useState<DevicePlatform>("web");
  useEffect(() => {
    const c = new AbortController();
    services.device.info().then(
      (info) => !c.signal.aborted && setDevice(info.platform),
      () => undefined,
    );
    return () => c.abort();
  }, [services]);
  return device;
}

/** The reference tab of both popovers: the query opened in outside dictionaries. */
export function ReferencesTabScreen({
  query,
  characterType,
  services,
}: {
  query: string;
  characterType: CharacterType;
  services: PopoverServices;
}) {
  const device = useDevicePlatform(services);
  const alive = useAlive();
  return (
    <ReferencesTabView
      list={usableReferences(references.list, device, characterType)}
      onOpen={(r) => {
        if (!alive()) return;
        openReference(services, referenceOpening(r, query, characterType, device)).catch(
          (e: unknown) => reportError(e, "references_tab (launch)"),
        );
      }}
    />
  );
}
