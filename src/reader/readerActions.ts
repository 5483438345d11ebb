// The reader's I/O: its analytics, and the saves of what it learns about the page and the
// bookmark while it is read.
import type { EventProperties } from "../core/analytics";
import { asyncAction, type AsyncAction } from "../store/store";

export const LogReaderEvent = (name: string, properties?: EventProperties): AsyncAction =>
  asyncAction("LogReaderEvent", async (_dispatch, _getState, { analytics }) => {
    void analytics.logEvent(name, properties);
  });
