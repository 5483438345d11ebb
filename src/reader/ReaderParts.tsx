// The reader's view parts: the slim page header, the loading block, the row after the text,
// the bottom bar, and the entity list of debug builds. Plain props only.
import { IonSpinner } from "@ionic/react";
import { memo } from "react";
import type { EntityRecord } from "../models/entities";
import type { VerifiedEntity } from "../models/entities";
import { DictionaryStatusLine } from "../ui/DictionaryStatusLine";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import "./reader.css";

// Memoised: the reader redraws on every store notification (a tap's selection among them), and
// these parts need to redraw only when their own props change.

export const ReaderHeader = memo(function ReaderHeader({
  title,
  completed,
  margin,
  background,
}: {
  title: string;
  completed: number | undefined;
  margin: number;
  background: string;
}) {
  return (
    <div className="reader-app-bar" style={{ background }}>
      <div className="reader-page-header" style={{ paddingLeft: margin, paddingRight: margin }}>
        <span className="reader-page-title">{title}</span>
        {completed !== undefined && <span className="reader-progress">{completed}%</span>}
      </div>
    </div>
  );
});

export const LoadingBlock = memo(function LoadingBlock({
  height,
  text,
  hint,
  color,
}: {
  height: number;
  text: string;
  hint: string | null;
  color: string;
}) {
  return (
    <div className="reader-loading" style={{ height, color }}>
      <IonSpinner name="circular" />
      <p>{text}</p>
      {hint !== null && <p>{hint}</p>}
      <DictionaryStatusLine />
    </div>
  );
});

/** The row's fields one by one: a row made anew for each build compares equal by them. */
export const EndRowView = memo(function EndRowView({
  shown,
  prev,
  next,
  color,
  onPrev,
  onClose,
  onNext,
}: EndRowFields & {
  color: string;
  onPrev: () => void;
  onClose: () => void;
  onNext: () => void;
}) {
  if (!shown) return <div className="reader-end-space" />;
  return (
    <div className="reader-end-row" style={{ color }}>
      <button type="button" disabled={!prev} onClick={onPrev}>
        <Icon codePoint={mdi.chevronLeft} size={22} />
        <span>Prev</span>
      </button>
      <button type="button" onClick={onClose}>
        <span>Close</span>
      </button>
      <button type="button" disabled={!next} onClick={onNext}>
        <span>Next</span>
        <Icon codePoint={mdi.chevronRight} size={22} />
      </button>
    </div>
  );
});

/** An `EndRow` spread into props. */
type EndRowFields = { shown: boolean; prev?: boolean; next?: boolean };

export const ReaderTab = { back: 0, style: 1, stats: 2, settings: 3 } as const;

const tabs = [
  { label: "Back", icon: mdi.arrowLeft },
  { label: "Style", icon: mdi.formatFont },
  { label: "Stats", icon: mdi.chartBar },
  { label: "Settings", icon: mdi.cogOutline },
] as const;

/** Back, Style, Stats and Settings; no entry ever looks selected. */
export const ReaderTabBar = memo(function ReaderTabBar({
  visible,
  statsEnabled,
  onTap,
}: {
  visible: boolean;
  statsEnabled: boolean;
  onTap: (index: number) => void;
}) {
  return (
    <nav className={visible ? "reader-tab-bar" : "reader-tab-bar hidden"} aria-hidden={!visible}>
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          className={index === ReaderTab.stats && !statsEnabled ? "greyed" : undefined}
          tabIndex={visible ? undefined : -1}
          onClick={() => onTap(index)}
        >
          <Icon codePoint={tab.icon} size={22} />
          <span>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
});

/** The fetched and the cached entities of the page, for checking the name recognition. */
export function EntityStats({
  entities,
  readerContent,
  verifiedEntities,
}: {
  entities: readonly EntityRecord[] | null;
  readerContent: string | null;
  verifiedEntities: Readonly<Record<string, VerifiedEntity>> | null;
}) {
  const fetched = new Set((entities ?? []).map((e) => e.text));
  const cached =
    readerContent != null && verifiedEntities
      ? Object.entries(verifiedEntities).filter(
          ([text]) => text.length > 1 && readerContent.includes(text),
        )
      : [];
  const hasCached =
    readerContent != null && verifiedEntities && Object.keys(verifiedEntities).length > 0;
  return (
    <div className="reader-entity-stats">
      {entities && entities.length > 0 && (
        <>
          <div>================</div>
          <b>Fetched entities</b>
          {entities.map((e, i) => (
            <div key={i}>
              {`${e.text} (${e.tag}) -  ${e.count ?? ""}`}
              {e.warnings != null && `  (${e.warnings})`}
            </div>
          ))}
        </>
      )}
      {hasCached && (
        <>
          <div>{"\n================"}</div>
          <b>Cached entities</b>
          {cached.map(([text, entity]) => (
            <div key={text}>
              {`${text} (${entity.tag}) - ${entity.count} `}
              {fetched.has(text) && "(Fetched)"}
            </div>
          ))}
          <div>{"\n================\n\n"}</div>
        </>
      )}
    </div>
  );
}
