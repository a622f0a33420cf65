import { routeGroup } from '../routes';

/** The `base` module (business parameters) at /base/api. */
export const baseApi = routeGroup([]);
