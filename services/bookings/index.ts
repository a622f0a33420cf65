import { signedIn } from '../routes';
import { bookingRoutes } from './routes';

/** The bookings of export orders: the enterprise's own, new ones, and the staff's handling. */
export const bookingsApi = signedIn([bookingRoutes]);
