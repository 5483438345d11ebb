import { segmentation, syntax } from "./language";
import { extractPage, extractProfile, removePattern } from "./sitePages";

/** What the text workers can be asked to do; answers are JSON text or plain records. */
export const textTasks = {
  segmentation: (content: string, withEntities: boolean) =>
    JSON.stringify(segmentation(content, withEntities)),
  syntax: (text: string) => JSON.stringify(syntax(text)),
  page: extractPage,
  profile: extractProfile,
  removePattern,
};

export type TextTasks = typeof textTasks;
