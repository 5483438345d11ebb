import type { FastifyInstance, FastifyReply } from "fastify";
import { sampleSites, type SampleBook, type SampleSite, type SiteId } from "./catalog";
import { pageSets } from "./pages";

export { sampleSites, chapterContent } from "./catalog";
export type { SampleBook, SampleSite, SiteId } from "./catalog";

export interface SampleSitesOptions {
  /** Another loopback address for a site than its own (127.0.0.2 to 127.0.0.5). */
  hostnames?: Partial<Record<SiteId, string>>;
}

type Page =
  | { kind: "home" }
  | { kind: "profile"; book: SampleBook }
  | { kind: "chapterList"; book: SampleBook }
  | { kind: "chapter"; book: SampleBook; number: number }
  | { kind: "redirect"; to: string };

/** Every page of a site by its path. */
function pagesOf(site: SampleSite): Map<string, Page> {
  const pages = new Map<string, Page>([["/", { kind: "home" }]]);
  for (const book of site.books) {
    const profile = site.paths.profile(book);
    pages.set(profile, { kind: "profile", book });
    pages.set(site.paths.chapterList(book), { kind: "chapterList", book });
    book.chapters.forEach((_, i) =>
      pages.set(site.paths.chapter(book, i + 1), { kind: "chapter", book, number: i + 1 }),
    );
    // The folder of a book without its trailing slash or index page leads to the profile.
    const folder = profile.replace(/\/(index\.html)?$/, "");
    for (const alias of [folder, `${folder}/`]) {
      if (alias !== profile && !pages.has(alias))
        pages.set(alias, { kind: "redirect", to: profile });
    }
  }
  return pages;
}

function hostPattern(hostname: string): RegExp {
  return new RegExp(`^${hostname.replace(/\./g, "\\.")}(:\\d+)?$`, "i");
}

/** Whether a request was routed to one of the sample sites' pages. */
export function isSampleSiteRoute(config: unknown): boolean {
  return (config as { sampleSite?: unknown } | undefined)?.sampleSite === true;
}

function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type("text/html; charset=utf-8").send(html);
}

/**
 * The sample sites: each answers requests whose Host header is its loopback address (any port),
 * so the host serves them on its own port beside the app.
 */
export async function registerSampleSites(
  app: FastifyInstance,
  options: SampleSitesOptions = {},
): Promise<void> {
  for (const site of sampleSites) {
    const hostname = options.hostnames?.[site.id] ?? site.hostname;
    const pages = pagesOf(site);
    const render = pageSets[site.id];
    const handler = async (request: { url: string }, reply: FastifyReply) => {
      // Every path of the sites is plain ASCII, so the raw path is looked up as it is.
      const page = pages.get(request.url.split("?")[0]);
      if (!page) return sendHtml(reply, 404, render.notFound(site));
      switch (page.kind) {
        case "home":
          return sendHtml(reply, 200, render.home(site));
        case "profile":
          return sendHtml(reply, 200, render.profile(site, page.book));
        case "chapterList":
          return sendHtml(reply, 200, render.chapterList(site, page.book));
        case "chapter":
          return sendHtml(reply, 200, render.chapter(site, page.book, page.number));
        case "redirect":
          return reply.redirect(page.to, 301);
      }
    };
    const route = { constraints: { host: hostPattern(hostname) }, config: { sampleSite: true } };
    app.get("/", route, handler);
    app.get("/*", route, handler);
  }
}
