/*
 * Draws one card for each entry of attributions, with the licence name as a link between the
 * entry's text and a full stop. A click is handed to the launcher, which gets the snackbar's show,
 * and the snackbar's view is rendered after the cards so that a message has a place to appear.
 */
import { useAppDispatch } from "../store/hooks";
import { useRoute } from "../ui/navigator";
import { useSnackbar } from "../ui/snackbar";
import { attributions, type Attribution } from "./attributions";
import { SettingsPage } from "./SettingsPage";
import { useLauncher } from "./useLauncher";
import "./settings.css";

/** The data the app ships with, each with its licence; only the licence names open a page. */
export function AttributionScreen() {
  const route = useRoute();
  const dispatch = useAppDispatch();
  const snackbar = useSnackbar();
  const launch = useLauncher(dispatch, snackbar.show);

  const renderTextLink = (text: string, url: string) => (
    <a
      className="attribution-link"
      href={url}
      onClick={(e) => {
        // Without this the link would also navigate by its own href, besides the launch below.
        e.preventDefault();
        launch.url(url);
      }}
    >
      {text}
    </a>
  );

  const renderCopyRight = (a: Attribution) => (
    <p className="attribution-sentence">
      {a.before}
      {renderTextLink(a.licence, a.licenceUrl)}.
    </p>
  );

  return (
    <SettingsPage title="Attributions" onBack={() => route.pop()}>
      {attributions.map((a) => (
        <section key={a.heading} className="attribution-card">
          <h2>{a.heading}</h2>
          <hr />
          <h3>Copyright</h3>
          {renderCopyRight(a)}
        </section>
      ))}
      {snackbar.view}
    </SettingsPage>
  );
}
