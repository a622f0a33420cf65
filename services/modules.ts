import type { FastifyPluginAsync } from 'fastify';
import { acApi } from './ac/index';
import { baseApi } from './base/index';
import { devTools } from './dev/index';
import { infoApi, infoPages } from './info/index';
import { mcApi, mcRoot } from './mc/index';
import { partnerPlatform } from './partner/index';
import { devToolsEnabled } from './settings';
import { vipApi, vipRoot } from './vip/index';
import { payReturnRoot } from './vip/returnPage';

/** A service module: a Fastify plugin mounted at its prefix. */
export interface ServiceModule {
  prefix: string;
  plugin: FastifyPluginAsync;
  /** Whether the module is mounted in this process; always, when left out. */
  mounted?: () => boolean;
}

/** Every module and the prefix it answers under. */
export const serviceModules: ServiceModule[] = [
  { prefix: '/ac/api', plugin: acApi },
  { prefix: '/mc/api', plugin: mcApi },
  { prefix: '/mc', plugin: mcRoot },
  { prefix: '/base/api', plugin: baseApi },
  { prefix: '/info/zudovuzo/api', plugin: infoApi },
  { prefix: '/info/zudovuzo', plugin: infoPages },
  { prefix: '/vip/api', plugin: vipApi },
  { prefix: '/vip', plugin: vipRoot },
  { prefix: '/pay', plugin: payReturnRoot },
  { prefix: '/dev', plugin: devTools, mounted: devToolsEnabled },
  { prefix: '/partner', plugin: partnerPlatform },
];

const SERVICE_PATH = /^\/(ac|mc|base|info|vip|dev)(\/|\?|$)/;

/** Whether a URL lies under a service prefix, where every answer is the envelope. */
export function isServicePath(url: string): boolean {
  return SERVICE_PATH.test(url);
}
