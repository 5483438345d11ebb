import { mongoRealmClient } from "../backend/mongoRealmClient";
import { Novel } from "../models/novel";
import { Story } from "../models/story";
import { platform } from "../platform";
import { userDB } from "../storage/databaseHelper";
import { UpdatePage } from "../store/actions";
import type { AppDispatch } from "../store/store";
import type { Navigator } from "../ui/navigator";
import { LastActivity } from "../core/lastActivity";

const DAY_MS = 86_400_000;

export function daysBeforeTimestamp(days: number, now = Date.now()): number {
  return now - days * DAY_MS;
}

/** The two most recently opened pages into the store; unsaved pages unopened for two days go. */
export async function initPageCache(dispatch: AppDispatch, nav: Navigator): Promise<void> {
  const pages = await userDB.fetchRecentPages({ limit: 2, offset: 0 });
  for (const page of pages) dispatch(UpdatePage(page));
  await userDB.deleteExpiredPages({ beforeTimestamp: daysBeforeTimestamp(2) });
  void checkLastActivity(nav);
}

export async function checkLastActivity(nav: Navigator): Promise<void> {
  const activity = await LastActivity.fromPreferences(platform().preferences);
  await navigateToLastReadScreen(activity, nav);
}

/** Reopens the browser where the user was reading when the app was last ended. */
export async function navigateToLastReadScreen(activity: LastActivity, nav: Navigator) {
  const url = activity.url;
  if (url == null) return;
  if (activity.bookmarkId != null) {
    const bookmark = await userDB.fetchBookmark(activity.bookmarkId);
    if (bookmark) {
      void nav.push("bookmarkProfile", { bookmark });
      void nav.push("browser", { url, bookmark });
      return;
    }
  }
  if (activity.resourceId != null) {
    const map = await mongoRealmClient.getResourceById({
      id: activity.resourceId,
      type: activity.resourceType ?? undefined,
    });
    let novel: Novel | undefined;
    let story: Story | undefined;
    if (map) {
      if (activity.resourceType === "stories") story = Story.map(map);
      else if (activity.resourceType === "novels") novel = Novel.map(map);
    }
    void nav.push("browser", { url, novel, story, offerBookmark: !!(novel || story) });
    return;
  }
  void nav.push("browser", { url });
}
