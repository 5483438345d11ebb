import { serveJobs } from "../platform/compute";
import { jobs } from "./jobs";

serveJobs(jobs, self);
