import type { FastifyRequest } from "fastify";

/**
 * Why a request to the backend's own routes does not come from the app, or null when it does.
 * The app sends JSON from its own origin; a page in the web view or on another site cannot
 * send that without the browser asking first, and no one here says yes.
 */
export function appRequestRefusal(req: FastifyRequest): string | null {
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
  if (type !== "application/json") {
    return "The backend answers only the app's own requests (Content-Type: application/json)";
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !sameHost(origin, req.host)) {
    return "The backend answers only requests from the app's own origin";
  }
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") {
    return "The backend answers only requests from the app's own origin";
  }
  return null;
}

function sameHost(origin: string, host: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === "http:" || url.protocol === "https:") && url.host === host.toLowerCase()
    );
  } catch {
    return false;
  }
}
