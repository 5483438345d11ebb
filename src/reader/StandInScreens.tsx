// Screens the reader settings lead to whose own screens are not in the app yet. Each takes what
// its screen will take and returns nothing.
import type { Bookmark } from "../models/bookmark";
import { useRoute } from "../ui/navigator";
import { BackButton, SimpleScreen } from "../ui/SimpleScreen";

function StandIn({ title }: { title: string }) {
  const route = useRoute();
  return (
    <SimpleScreen title={title} start={<BackButton onClick={() => route.pop()} />}>
      <p className="empty-note">Nothing to set here yet.</p>
    </SimpleScreen>
  );
}

/** The named entities cached for one bookmark. */
export function BookmarkEntitiesStandIn(_props: { bookmark: Bookmark }) {
  return <StandIn title="Cached Named Entities" />;
}

/** The app-wide name recognition settings. */
export function EntitiesSettingsStandIn() {
  return <StandIn title="Smart Name Recognition" />;
}

/** The popover quiz settings. */
export function QuizSettingsStandIn() {
  return <StandIn title="Popover Quiz Settings" />;
}
