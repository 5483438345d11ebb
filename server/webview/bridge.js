/* global window, document, history, location, setTimeout, URL, URLSearchParams, FormData, HTMLFormElement */
// Runs first in every page the proxy serves, inside the sandboxed frame. It reports the load to the
// app, answers the app's questions with data, and turns the page's navigations into requests that
// the app loads through the proxy. Nothing the app sends is ever run as code.
//
// The page's own scripts share this window and could post messages too. The app names the frame
// with a secret for this page; it is read here and the name cleared before any script of the page
// runs, so only this closure holds it and every message of ours carries it.
(() => {
  "use strict";
  const MARK = "data-zelvano-webview";
  const FORM_REFUSED = "This form sends data, which the in-app browser does not do";
  const script = document.currentScript;
  let config = {};
  try {
    config = JSON.parse((script && script.getAttribute("data-config")) || "{}") || {};
  } catch {
    config = {};
  }
  if (script) script.remove();

  const app = window.parent;
  if (!app || app === window) return; // not in the app's frame: stay inert
  const secret = String(window.name || "");
  try {
    window.name = "";
  } catch {
    // nothing to clear
  }

  const pageUrl = typeof config.url === "string" ? config.url : "";
  const post = (type, data) => {
    try {
      // A literal with spread defines its keys: nothing the page put on built-ins or on
      // Object.prototype (Object.assign, a setter named "secret") ever sees the secret.
      app.postMessage({ zelvano: "webview", type, ...data, secret }, "*");
    } catch {
      // a value the browser cannot copy: nothing to report
    }
  };

  // Questions from the app: only from the parent window, only these three, answered with data. A
  // page script can dispatch a MessageEvent of its own naming the parent as its source; only the
  // browser's own events are trusted.
  const pageHtml = () => {
    const root = document.documentElement;
    if (!root) return null;
    const copy = root.cloneNode(true);
    for (const own of copy.querySelectorAll("[" + MARK + "]")) own.remove();
    return copy.outerHTML;
  };
  const injectCss = (css) => {
    if (typeof css !== "string") return false;
    for (const style of document.querySelectorAll("style[" + MARK + "]")) {
      if (style.textContent === css) return true;
    }
    const style = document.createElement("style");
    style.setAttribute(MARK, "style");
    style.textContent = css;
    (document.head || document.documentElement).appendChild(style);
    return true;
  };
  window.addEventListener(
    "message",
    (event) => {
      if (!event.isTrusted || event.source !== app) return;
      const data = event.data;
      if (!data || typeof data !== "object" || data.zelvano !== "webview-request") return;
      event.stopImmediatePropagation();
      if (typeof data.id !== "number") return;
      let value;
      if (data.method === "getTitle") value = document.title;
      else if (data.method === "getHtml") value = pageHtml();
      else if (data.method === "injectCss") value = injectCss(data.css);
      else value = null;
      post("response", { id: data.id, value });
    },
    true,
  );

  post("start", { url: pageUrl });
  if (config.error) {
    post("error", { code: config.error.code, message: config.error.message });
    return;
  }
  if (config.status >= 400) {
    post("httpError", { status: config.status, description: config.statusText || "" });
  }

  // Navigation: links, forms and scripts lead to requests that the app loads through the proxy.
  const resolve = (href) => {
    try {
      return new URL(href, document.baseURI);
    } catch {
      return null;
    }
  };
  const isWeb = (url) => url.protocol === "http:" || url.protocol === "https:";
  const withoutFragment = (href) => href.split("#")[0];
  const scrollToFragment = (hash) => {
    let name = hash.replace(/^#/, "");
    try {
      name = decodeURIComponent(name);
    } catch {
      // keep the raw name
    }
    const target = name && (document.getElementById(name) || document.getElementsByName(name)[0]);
    if (target) target.scrollIntoView();
    else if (name === "" || name.toLowerCase() === "top") window.scrollTo(0, 0);
  };
  const proxyPrefix = location.origin + location.pathname + "?";
  /**
   * Opens `url` (a resolved URL); false when it is not an address the app loads. `replace` takes
   * the place of the page in the history, as a refresh does.
   */
  const open = (url, newWindow, replace) => {
    if (!url) return false;
    // An address of this proxy (a reload of the frame's own document): the page it shows.
    if (url.href.startsWith(proxyPrefix)) {
      const inner = new URLSearchParams(url.search).get("url");
      url = inner ? resolve(inner) : null;
      if (!url) return false;
    }
    if (!isWeb(url)) return false;
    if (!newWindow && url.hash !== "" && withoutFragment(url.href) === withoutFragment(pageUrl)) {
      scrollToFragment(url.hash);
      return true;
    }
    if (newWindow) post("createWindow", { url: url.href });
    else post("navigate", { url: url.href, replace: replace === true });
    return true;
  };
  const opensNewWindow = (target) => {
    const name = (target || "").toLowerCase();
    return name !== "" && name !== "_self" && name !== "_top" && name !== "_parent";
  };

  const onLinkClick = (event) => {
    if (event.defaultPrevented) return;
    const origin = event.target;
    const link = origin && origin.closest ? origin.closest("a[href], area[href]") : null;
    if (!link) return;
    const href = link.getAttribute("href") || "";
    if (/^\s*javascript:/i.test(href)) return; // the page's own script link
    event.preventDefault();
    if (link.hasAttribute("download")) return;
    const newWindow =
      event.button === 1 ||
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      opensNewWindow(link.getAttribute("target"));
    open(resolve(href), newWindow);
  };
  window.addEventListener("click", (event) => {
    if (event.button === 0) onLinkClick(event);
  });
  window.addEventListener("auxclick", (event) => {
    if (event.button === 1) onLinkClick(event);
  });

  window.addEventListener("submit", (event) => {
    const form = event.target;
    if (event.defaultPrevented || !(form instanceof HTMLFormElement)) return;
    const submitter = event.submitter || null;
    const attr = (name, fallback) =>
      (submitter && submitter.getAttribute("form" + name)) || form.getAttribute(name) || fallback;
    const method = attr("method", "get").toLowerCase();
    if (method === "dialog") return;
    event.preventDefault();
    if (method !== "get") {
      post("refused", { code: -10, message: FORM_REFUSED });
      return;
    }
    const url = resolve(attr("action", pageUrl));
    if (!url) return;
    url.search = new URLSearchParams(new FormData(form, submitter)).toString();
    url.hash = "";
    open(url, opensNewWindow(attr("target", "")));
  });

  // Scripts: new windows and history moves. A script that sets the location leaves the frame;
  // that cannot be caught in a sandboxed document, and the app reports it when it happens.
  try {
    window.open = (url) => {
      if (url !== undefined && url !== null && String(url) !== "") open(resolve(String(url)), true);
      return null;
    };
    history.back = () => post("history", { step: "back" });
    history.forward = () => post("history", { step: "forward" });
    history.go = (delta) => {
      const n = Number(delta) || 0;
      post("history", { step: n < 0 ? "back" : n > 0 ? "forward" : "reload" });
    };
  } catch {
    // a browser that does not let these be replaced keeps its own
  }
  // A refresh in the page's head (renamed by the proxy so it does not leave the frame).
  const refresh = () => {
    const meta = document.querySelector("meta[data-zelvano-refresh]");
    const match = /^\s*(\d+(?:\.\d*)?)?\s*(?:[;,]\s*(?:url\s*=\s*)?["']?([^"']*)["']?)?\s*$/i.exec(
      (meta && meta.getAttribute("content")) || "",
    );
    if (!meta || !match) return;
    const target = (match[2] || "").trim();
    setTimeout(
      () => {
        if (target === "") post("history", { step: "reload" });
        else open(resolve(target), false, true);
      },
      Math.min(Number(match[1] || 0), 3600) * 1000,
    );
  };

  // Progress: a proxied page has no network progress, so it is reported in stages.
  let last = 0;
  let stopped = false;
  const report = (progress) => {
    const value = Math.min(99, Math.floor(progress));
    if (!stopped && value > last) {
      last = value;
      post("progress", { progress: value });
    }
  };
  report(20);
  const onReady = () => {
    report(60);
    refresh();
    const images = Array.from(document.images);
    let waiting = 0;
    const step = () => report(60 + (35 * (images.length - waiting)) / Math.max(images.length, 1));
    for (const image of images) {
      if (image.complete) continue;
      waiting++;
      const done = () => {
        waiting--;
        step();
      };
      image.addEventListener("load", done, { once: true });
      image.addEventListener("error", done, { once: true });
    }
    step();
    // An image that never answers must not hold back the page's text.
    setTimeout(() => report(95), 10000);
  };
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", onReady, { once: true });
  } else {
    onReady();
  }
  window.addEventListener(
    "load",
    () => {
      stopped = true;
      post("stop", { url: pageUrl, title: document.title });
    },
    { once: true },
  );
})();
