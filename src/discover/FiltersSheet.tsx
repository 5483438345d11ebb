/*
 * Lets the user choose the level and, for novels, the protagonist and completion status of a genre
 * list. Choices gather in a working copy, and the list learns of them only when that copy is
 * handed to close. The rules for options, toggling and the note come from the filters module.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import type { Close } from "../ui/overlays";
import {
  chooseOption,
  genderOptions,
  HSK4_NOTE,
  levelOptions,
  noFilters,
  ownFilters,
  showsHsk4Note,
  statusOptions,
  type CatalogueFilters,
  type FilterOption,
} from "./filters";
import type { CollectionType } from "../catalogue/genres";
import "./discover.css";

/**
 * One row of buttons for a single filter, whatever its value type. It keeps no state: the active
 * button is the one whose value equals the current one.
 */
function OptionRow<V>({
  options,
  value,
  onChoose,
}: {
  options: FilterOption<V>[];
  /**
   * With null no button is active, as long as no option has null as its value.
   */
  value: V | null;
  /**
   * Called for the active option too; the caller decides that this second press clears it.
   */
  onChoose: (value: V) => void;
}) {
  return (
    <div className="filter-options">
      {options.map((o) => (
        <button
          key={o.label}
          type="button"
          className={o.value === value ? "filter-option active" : "filter-option"}
          aria-pressed={o.value === value}
          onClick={() => onChoose(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The filter sheet of a genre list. It works on a copy of the list's filters and closes with
 * that copy on "Apply Filters"; any other way out closes it with nothing.
 */
export function FiltersSheet({
  type,
  filters,
  close,
}: {
  type: CollectionType;
  filters: CatalogueFilters;
  close: Close<CatalogueFilters>;
}) {
  // The copy is made once, when the sheet opens, and reduced to the filters this type of list
  // uses. Later changes of the filters prop do not reach it.
  const [working, setWorking] = useState(() => ownFilters(type, filters));
  // Merges one changed filter into the latest copy, so the others are kept.
  const set = (change: Partial<CatalogueFilters>) => setWorking((w) => ({ ...w, ...change }));
  // "Clear All" empties the working copy and leaves the sheet open; "Apply Filters" must follow
  // for the list to change. Pressing a chosen option again clears it: with level 4 set, another
  // press on HSK 4 gives null.
  return (
    <div className="filters-sheet">
      <div className="filters-sheet-actions">
        <IonButton fill="clear" onClick={() => setWorking(noFilters)}>
          Clear All
        </IonButton>
        <IonButton fill="clear" onClick={() => close(working)}>
          Apply Filters
        </IonButton>
      </div>
      <h3>HSK Level</h3>
      <OptionRow
        options={levelOptions}
        value={working.level}
        onChoose={(v) => set({ level: chooseOption(working.level, v) })}
      />
      {showsHsk4Note(type, working) && <p className="filters-note">{HSK4_NOTE}</p>}
      {type === "novels" && (
        <>
          <h3>Protagonist</h3>
          <OptionRow
            options={genderOptions}
            value={working.gender}
            onChoose={(v) => set({ gender: chooseOption(working.gender, v) })}
          />
          <h3>Completion Status</h3>
          <OptionRow
            options={statusOptions}
            value={working.status}
            onChoose={(v) => set({ status: chooseOption(working.status, v) })}
          />
        </>
      )}
    </div>
  );
}
