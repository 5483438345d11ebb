import { SimpleScreen } from "../ui/SimpleScreen";

/** The Words tab: the words looked up while reading. */
export function WordsScreen() {
  return (
    <SimpleScreen title="Words">
      <p className="empty-note">Words you tap while reading will show here.</p>
    </SimpleScreen>
  );
}
