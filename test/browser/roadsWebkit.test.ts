/**
 * The main roads of the app in WebKit, the engine of every iPhone: Debian's
 * WebKitGTK through its WebDriver, on a virtual display of its own.
 */
import { webkitPhone } from '../../driver/phone';
import { walkRoads } from './roads';
import { launchWebKit, noWebKit } from '../../driver/webkit';

walkRoads({
  name: 'WebKit',
  missing: noWebKit,
  async open(baseUrl) {
    const session = await launchWebKit();
    return { phone: webkitPhone(session.driver, baseUrl), end: () => session.close() };
  },
});
