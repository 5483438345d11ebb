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
} from "./catalogueItems";
import { rowCoverSize } from "./layout";

interface RowProps {
  item: CatalogueItem;
  characterType: CharacterType;
  screenWidth: number;
  isSmallScreen: boolean;
  onOpen: (item: CatalogueItem) => void;
}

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

/** A row of a genre list: badge, titles, genres and site beside the cover; the English description below. */
export function DiscoverItemRow({
  item,
  characterType,
  screenWidth,
  isSmallScreen,
  onOpen,
}: RowProps) {
  const texts = useMemo(() => rowTexts(item, characterType, "list"), [item, characterType]);
  const kind = collectionOf(item) === "novels" ? "novel" : "story";
  return (
    <button
      type="button"
      className={`catalogue-row list-row ${kind}${isSmallScreen ? " small" : ""}`}
      onClick={() => onOpen(item)}
    >
      <div className="row-main">
        <div className="row-texts">
          <LevelBadgeLabel badge={texts.badge} />
          <div className="row-title">{texts.title}</div>
          <EnglishTitle texts={texts} />
          {texts.genres && <div className="row-genres">{texts.genres}</div>}
          <div className="row-website">{texts.website}</div>
        </div>
        <RowCover item={item} screenWidth={screenWidth} />
      </div>
      <div className="row-description">
        <span>{texts.description}</span>
      </div>
    </button>
  );
}

/** A row of the search results: titles, genres, site and badge beside the cover. */
export function SearchResultRow({
  item,
  characterType,
  screenWidth,
  isSmallScreen,
  onOpen,
}: RowProps) {
  const texts = useMemo(() => rowTexts(item, characterType, "search"), [item, characterType]);
  const kind = collectionOf(item) === "novels" ? "novel" : "story";
  return (
    <button
      type="button"
      className={`catalogue-row search-row ${kind}${isSmallScreen ? " small" : ""}`}
      onClick={() => onOpen(item)}
    >
      <div className="row-main">
        <div className="row-texts">
          <div className="row-title">{texts.title}</div>
          <EnglishTitle texts={texts} />
          {texts.genres && <div className="row-genres two-lines">{texts.genres}</div>}
          <div className="row-website">{texts.website}</div>
          <LevelBadgeLabel badge={texts.badge} />
        </div>
        <RowCover item={item} screenWidth={screenWidth} />
      </div>
    </button>
  );
}
