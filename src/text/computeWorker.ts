import { FetchAssets } from "../platform/assets";
import { serveJobs } from "../platform/compute";
import { jobs } from "./jobs";
import { loadOverlayTablesFrom } from "./overlayJob";

loadOverlayTablesFrom(new FetchAssets());
serveJobs(jobs, self);
