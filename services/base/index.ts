import { signedIn } from '../routes';
import { businessParamRoutes } from './params';

/** The base area (business parameters), for signed-in users. */
export const baseApi = signedIn([businessParamRoutes]);
