import { LastActivity } from "../core/lastActivity";
import { Novel } from "../models/novel";
import { Story } from "../models/story";
import { UpdatePage } from "../store/actions";
import type { Services } from "../store/services";
import { asyncAction, type AsyncAction } from "../store/store";
import type { Navigator } from "../ui/navigator";
import type { PropsOf } from "../ui/screens";

const DAY_MS = 86_400_000;

export function daysBeforeTimestamp(days: number, now = Date.now()): number {
  return now - days * DAY_MS;
}

/** The two most recently opened pages into the store; unsaved pages unopened for two days go. */
export function InitPageCache(): AsyncAction {
  return asyncAction("InitPageCache", async (dispatch, _getState, { userDB }) => {
    const pages = await userDB.fetchRecentPages({ limit: 2, offset: 0 });
    for (const page of pages) dispatch(UpdatePage(page));
    await userDB.deleteExpiredPages({ beforeTimestamp: daysBeforeTimestamp(2) });
  });
}

/** Where the browser reopens; with a bookmark, its profile lies below it. */
export type LastReadScreen = PropsOf<"browser">;

/**
 * The browser screen that shows where the user was reading when the app was last ended, from
 * a fresh read of the stored last activity (not the process-wide record); none without one.
 */
export function CheckLastActivity(): AsyncAction<LastReadScreen | undefined> {
  return asyncAction("CheckLastActivity", async (_dispatch, _getState, services) => {
    const activity = await LastActivity.fromPreferences(services.preferences);
    return lastReadScreen(activity, services);
  });
}

async function lastReadScreen(
  activity: LastActivity,
  { userDB, backend }: Pick<Services, "userDB" | "backend">,
): Promise<LastReadScreen | undefined> {
  const url = activity.url;
  if (url == null) return undefined;
  if (activity.bookmarkId != null) {
    const bookmark = await userDB.fetchBookmark(activity.bookmarkId);
    if (bookmark) return { url, bookmark };
  }
  if (activity.resourceId != null) {
    const map = await backend.getResourceById({
      id: activity.resourceId,
      type: activity.resourceType ?? undefined,
    });
    let novel: Novel | undefined;
    let story: Story | undefined;
    if (map) {
      if (activity.resourceType === "stories") story = Story.map(map);
      else if (activity.resourceType === "novels") novel = Novel.map(map);
    }
    return { url, novel, story, offerBookmark: !!(novel || story) };
  }
  return { url };
}

/**
 * Reopens the browser where the user was reading; back from a bookmark's page lands on the
 * bookmark's profile, and back again on the home screen.
 */
export function navigateToLastReadScreen(nav: Navigator, screen: LastReadScreen): void {
  if (screen.bookmark) void nav.push("bookmarkProfile", { bookmark: screen.bookmark });
  void nav.push("browser", screen);
}
