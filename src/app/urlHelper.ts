export class UrlHelper {
  static readonly instance = new UrlHelper();

  /** The cache key of an address: the address less a leading scheme and "//". */
  removeProtocol(url: string): string;
  removeProtocol(url: string | null | undefined): string | null;
  removeProtocol(url: string | null | undefined): string | null {
    if (url == null) return null;
    return url.replace(/(^\w+:|^)\/\//, "");
  }
}

export const urlHelper = UrlHelper.instance;
