import { reportError } from "../core/errors";
import { platform } from "../platform";
import { asyncAction, type AsyncAction } from "../store/store";

/** Starts the app again: the start sequence opens and checks the data anew. */
export function RestartApp(): AsyncAction {
  return asyncAction("RestartApp", async () => {
    platform().shell.reload();
  });
}

/** Hands the user the damaged database file as it is; the name of the copy, or the error. */
export function ExportDataCopy(): AsyncAction<{ name: string } | { error: string }> {
  return asyncAction("ExportDataCopy", async (_dispatch, _getState, { userDB }) => {
    try {
      const bytes = await userDB.exportFile();
      const name = `zelvano-user-${new Date().toISOString().slice(0, 10)}.db`;
      platform().shell.download(name, bytes, "application/vnd.sqlite3");
      return { name };
    } catch (error) {
      await reportError(error, "data_problem (ExportDataCopy)");
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });
}

/** Sets the damaged database aside (kept as a file beside the new one) and starts again. */
export function StartFresh(): AsyncAction {
  return asyncAction("StartFresh", async (_dispatch, _getState, { userDB }) => {
    const kept = await userDB.startFresh();
    console.log(`The damaged data was kept as ${kept}; starting with empty data`);
    platform().shell.reload();
  });
}
