import type { FastifyPluginAsync } from 'fastify';
import { accountsApi } from './accounts/index';
import { baseApi } from './base/index';
import { bookingsApi } from './bookings/index';
import { devTools } from './dev/index';
import { enterpriseApi } from './enterprise/index';
import { infoApi, infoPages } from './info/index';
import { partnerPlatform } from './partner/index';
import { partnerSignOn } from './partner/signOn';
import { recordsApi } from './records/index';
import { devToolsEnabled } from './settings';
import { vipApi, vipRoot } from './vip/index';
import { payReturnRoot } from './vip/returnPage';
import { workflowApi } from './workflow/index';

/** A service module's share of an area: a Fastify plugin mounted at its prefix. */
export interface ServiceModule {
  prefix: string;
  plugin: FastifyPluginAsync;
  /** Whether the module is mounted in this process; always, when left out. */
  mounted?: () => boolean;
  /** False for a site beside the platform's services (the partner, the pay return page), which answers with pages of its own. */
  service?: false;
}

/**
 * Every area and the prefix it answers under: the one place that says so. Several areas share the
 * `mc` module's prefix, as the platform serves them from one host.
 */
export const serviceModules: ServiceModule[] = [
  { prefix: '/ac/api', plugin: accountsApi },
  { prefix: '/mc/api', plugin: enterpriseApi },
  { prefix: '/mc/api', plugin: recordsApi },
  { prefix: '/mc/api', plugin: bookingsApi },
  { prefix: '/mc/api', plugin: workflowApi },
  { prefix: '/mc', plugin: partnerSignOn },
  { prefix: '/base/api', plugin: baseApi },
  { prefix: '/info/zudovuzo/api', plugin: infoApi },
  { prefix: '/info/zudovuzo', plugin: infoPages },
  { prefix: '/vip/api', plugin: vipApi },
  { prefix: '/vip', plugin: vipRoot },
  { prefix: '/pay', plugin: payReturnRoot, service: false },
  { prefix: '/dev', plugin: devTools, mounted: devToolsEnabled },
  { prefix: '/partner', plugin: partnerPlatform, service: false },
];

/** The first segments of the services' prefixes (`ac`, `mc`, …): every URL under one of them is a service's. */
const serviceRoots = [...new Set(serviceModules.filter((module) => module.service !== false).map((module) => module.prefix.split('/')[1]))];
const SERVICE_PATH = new RegExp(`^/(${serviceRoots.join('|')})(/|\\?|$)`);

/** Whether a URL lies under a service prefix, where every answer is the envelope. */
export function isServicePath(url: string): boolean {
  return SERVICE_PATH.test(url);
}
