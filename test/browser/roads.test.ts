/** The main roads of the app in Chromium. */
import { launchBrowser, noBrowser } from './harness';
import { chromiumPhone } from '../../driver/phone';
import { walkRoads } from './roads';

walkRoads({
  name: 'Chromium',
  missing: noBrowser,
  async open(baseUrl) {
    const browser = await launchBrowser();
    return { phone: chromiumPhone(browser, baseUrl), end: () => browser.close() };
  },
});
