import { SimpleScreen } from "../ui/SimpleScreen";

/** The Discover tab: the catalogue of novels and stories. */
export function DiscoverScreen() {
  return (
    <SimpleScreen title="Discover">
      <p className="empty-note">The catalogue of novels and stories.</p>
    </SimpleScreen>
  );
}
