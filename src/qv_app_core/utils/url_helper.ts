import { Constant } from '../constants/constant';

const ABSOLUTE = /^http(s?):\/\//;

export const UrlHelper = {
  /**
   * A server image path with the image domain (chosen by server environment, ending
   * in "/") in front; full http(s) addresses pass unchanged.
   */
  getImageUrl(path: string | null | undefined): string {
    if (!path) return '';
    if (ABSOLUTE.test(path)) return path;
    return `${Constant.imageDomain}${path}`;
  },
};
