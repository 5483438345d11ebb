import { assetUrl } from "../core/dataFiles";
import { FetchAssets } from "../platform/assets";
import { serveJobs } from "../platform/compute";
import { jobs } from "./jobs";
import { loadOverlayTablesFrom } from "./overlayJob";

// At the same versioned addresses as the app's own loads: one download, kept by the caches.
loadOverlayTablesFrom(new FetchAssets((path) => assetUrl(path)));
serveJobs(jobs, self);
