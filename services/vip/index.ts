import { routeGroup } from '../routes';

/** The `vip` module (membership services) at /vip/api. */
export const vipApi = routeGroup([]);

/** The root of the `vip` host, /vip, for paths outside its api/ (the pay pages). */
export const vipRoot = routeGroup([]);
