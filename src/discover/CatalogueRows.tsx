/*
 * Draws one catalogue item as a single button and hands the item to `onOpen` on a click.
 * `rowTexts` prepares the wording for the chosen place, and `where` then decides the order of the
 * parts and whether a description follows. The cover is sized separately, from the item's
 * collection and the screen width.
 */
import { useMemo } from "react";
import type { CharacterType } from "../models/settingsEnums";
import { CoverImage } from "../ui/CoverImage";
import { LevelBadgeLabel } from "./CatalogueParts";
import {
  collectionOf,
  MACHINE_MARK,
  rowTexts,
  type CatalogueItem,
  type RowTexts,
} from "../catalogue/catalogueItems";
import { rowCoverSize } from "./layout";
import "./discover.css";

interface RowProps {
  item: CatalogueItem;
  characterType: CharacterType;
  screenWidth: number;
  isSmallScreen: boolean;
  onOpen: (item: CatalogueItem) => void;
}

/**
 * The mark has a span of its own, so it can be styled and found apart from the title text.
 */
function EnglishTitle({ texts }: { texts: RowTexts }) {
  return (
    <div className="row-english">
      {texts.machineMark && <span className="machine-mark">{MACHINE_MARK}</span>}
      {texts.englishTitle}
    </div>
  );
}

function RowCover({ item, screenWidth }: { item: CatalogueItem; screenWidth: number }) {
  const size = rowCoverSize(collectionOf(item), screenWidth);
  return (
    <CoverImage url={item.imageUrl} width={size.width} height={size.height} className="row-cover" />
  );
}

/**
 * A catalogue item as a row. In a genre list: badge, titles, genres and site beside the cover,
 * the English description below. In the search results: titles, genres (on up to two lines),
 * site and badge beside the cover.
 */
export function CatalogueRow({
  where,
  item,
  characterType,
  screenWidth,
  isSmallScreen,
  onOpen,
}: RowProps & { where: "list" | "search" }) {
  // Items are compared by identity here: one changed in place would keep its old texts until
  // another dependency changes.
  const texts = useMemo(() => rowTexts(item, characterType, where), [item, characterType, where]);
  // Any collection other than "novels" gets the story class, so children's stories are styled as
  // stories too.
  const kind = collectionOf(item) === "novels" ? "novel" : "story";
  // Built once and placed once: above the titles in a list, after the site in a search.
  const badge = <LevelBadgeLabel badge={texts.badge} />;
  return (
    <button
      type="button"
      className={`catalogue-row ${where}-row ${kind}${isSmallScreen ? " small" : ""}`}
      onClick={() => onOpen(item)}
    >
      <div className="row-main">
        <div className="row-texts">
          {where === "list" && badge}
          <div className="row-title">{texts.title}</div>
          <EnglishTitle texts={texts} />
          {texts.genres && (
            <div className={where === "search" ? "row-genres two-lines" : "row-genres"}>
              {texts.genres}
            </div>
          )}
          <div className="row-website">{texts.website}</div>
          {where === "search" && badge}
        </div>
        <RowCover item={item} screenWidth={screenWidth} />
      </div>
      {where === "list" && (
        <div className="row-description">
          <span>{texts.description}</span>
        </div>
      )}
    </button>
  );
}
