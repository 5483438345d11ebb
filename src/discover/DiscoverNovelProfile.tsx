/*
 * Shows one novel's cover, title, author, site and description from the object it is given,
 * without fetching anything; empty fields are left out.
 */
import type { Novel } from "../models/novel";
import { isWebAddress } from "../platform/webView";
import { useRoute } from "../ui/navigator";
import { BackButton, SimpleScreen } from "../ui/SimpleScreen";

/** The catalogue profile of one novel. */
export function DiscoverNovelProfile({ novel }: { novel: Novel }) {
  const route = useRoute();
  // The bar falls back to "Novel" when the title is null. The cover appears only for a web
  // address.
  return (
    <SimpleScreen title={novel.title ?? "Novel"} start={<BackButton onClick={() => route.pop()} />}>
      {novel.imageUrl && isWebAddress(novel.imageUrl) && (
        <img className="profile-cover" src={novel.imageUrl} alt="" width={100} />
      )}
      <h2>{novel.title}</h2>
      {novel.author && <p className="profile-author">{novel.author}</p>}
      {novel.siteName && <p className="profile-site">{novel.siteName}</p>}
      {novel.description && <p className="profile-description">{novel.description}</p>}
    </SimpleScreen>
  );
}
