import type { CollectionType } from "../catalogue/genres";

/** The Discover grids: two columns of tiles, square on small screens. */
export const GRID_COLUMNS = 2;
export const tileAspectRatio = (isSmallScreen: boolean) => (isSmallScreen ? 1.0 : 1.2);

/** The side margin of a profile's sections. */
export const horizontalPadding = (isSmallScreen: boolean) => (isSmallScreen ? 15 : 20);

export interface CoverSize {
  width: number;
  /** None: the image's own proportions. */
  height: number | null;
}

/** A story cover is 0.8 times as high as wide; a novel cover follows its image. */
const STORY_COVER_RATIO = 0.8;

/** A row's cover: a quarter of the screen for a novel, a third for a story. */
export function rowCoverSize(type: CollectionType, screenWidth: number): CoverSize {
  if (type === "novels") return { width: screenWidth / 4, height: null };
  const width = screenWidth / 3;
  return { width, height: width * STORY_COVER_RATIO };
}

/** A profile's cover: 35 % of the screen for a novel, 40 % for a story. */
export function profileCoverSize(type: CollectionType, screenWidth: number): CoverSize {
  if (type === "novels") return { width: screenWidth * 0.35, height: null };
  const width = screenWidth * 0.4;
  return { width, height: width * STORY_COVER_RATIO };
}
