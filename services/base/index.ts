import { routeGroup } from '../routes';
import { businessParamRoutes } from './params';

/** The `base` module (business parameters) at /base/api. */
export const baseApi = routeGroup([businessParamRoutes]);
