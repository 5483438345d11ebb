/*
 * Shows one story's cover, title, site and description from the object it is given, without
 * fetching anything; empty fields are left out.
 */
import type { Story } from "../models/story";
import { isWebAddress } from "../platform/webView";
import { useRoute } from "../ui/navigator";
import { BackButton, SimpleScreen } from "../ui/SimpleScreen";

/** The catalogue profile of one short or children's story. */
export function DiscoverStoryProfile({ story }: { story: Story }) {
  const route = useRoute();
  // The bar falls back to "Story" when the title is null, and the cover appears only for a web
  // address.
  return (
    <SimpleScreen title={story.title ?? "Story"} start={<BackButton onClick={() => route.pop()} />}>
      {story.imageUrl && isWebAddress(story.imageUrl) && (
        <img className="profile-cover" src={story.imageUrl} alt="" width={180} />
      )}
      <h2>{story.title}</h2>
      {story.siteName && <p className="profile-site">{story.siteName}</p>}
      {story.description && <p className="profile-description">{story.description}</p>}
    </SimpleScreen>
  );
}
