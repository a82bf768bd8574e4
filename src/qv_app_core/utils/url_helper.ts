const ABSOLUTE = /^http(s?):\/\//;

let imageDomainProvider: () => string = () => '';

export const UrlHelper = {
  /**
   * Where the image domain comes from (an https address ending in "/"). Set once at
   * start-up from the constants, which pick it by server environment.
   */
  setImageDomainProvider(provider: () => string): void {
    imageDomainProvider = provider;
  },

  /** A server image path with the image domain in front; full addresses pass unchanged. */
  getImageUrl(path: string | null | undefined): string {
    if (!path) return '';
    if (ABSOLUTE.test(path)) return path;
    return `${imageDomainProvider()}${path}`;
  },
};
