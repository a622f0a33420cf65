/**
 * Figures of enterprise and users: the member list's pull-down of one page
 * placed above 30 loaded rows in Chromium with the CPU slowed 4× (the list's
 * own user-timing measure, and whether any row already shown was touched
 * again), and the stand-in's member page and consent call under load. The
 * consents need applications that are still waiting: the benchmark writes
 * applicants into the stand-in's database before the load.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Frame, Page } from 'playwright-core';
import { seedUser, signIn } from '../driver/session';
import { frame, openWindow } from '../driver/windows';
import { hurryWindow, openHome, pullUp, rowsAbove, slowCpu, type RowWatch } from './app';
import { type Figure, median, underLoad } from './table';

const RUNS = 5;
const LOADED_PAGES = 3;

/** Ten members of one page, in the answer's shape. */
function membersPage(page: number): string {
  const list = Array.from({ length: 10 }, (_, at) => {
    const id = page * 100 + at;
    return { id, cstid: 115, userid: id, username: `成员${id}`, owner: id === 100, mobile: `1380000${String(id).padStart(4, '0')}`, email: at % 3 ? `m${id}@example.com` : null };
  });
  return JSON.stringify({ resultCode: 'ok', errMessage: '', content: { list, page: { page, size: 10, total: 1000, totalPage: 100 } } });
}

/** The member list in its own window, the CPU slowed, its waits of 1000 ms and more cut, and its rows watched. */
async function openMembers(browser: Browser, baseUrl: string): Promise<{ page: Page; list: Frame }> {
  const { page } = await openHome(browser, baseUrl, {
    store: { vod_isInLesseeUser: 'false', companyId: '115', companyInfo: JSON.stringify({ id: 115, creator: seedUser.loginId }) },
    prepare: async (phone) => {
      await phone.route('**/mc/api/customer/115/users?*', (route) => {
        const asked = Number(new URL(route.request().url()).searchParams.get('page'));
        return route.fulfill({ contentType: 'application/json', body: membersPage(asked) });
      });
      await phone.addInitScript(hurryWindow, { windowName: 'accountList', watch: true });
    },
  });
  await slowCpu(page);
  await openWindow(page, 'views/v2/accountMgmt/accountList', 'accountList', { show: { animation: 'none' } });
  return { page, list: await frame(page, 'accountList') };
}

/** Load pages by pull-up until 30 rows are shown, then pull one page down; gives its measure and what the watch saw. */
async function pullDownAbove30(list: Frame): Promise<{ ms: number; touched: number; firstKept: boolean }> {
  for (let shown = 10; shown <= LOADED_PAGES * 10; shown += 10) {
    await rowsAbove(list, shown, true);
    if (shown === LOADED_PAGES * 10) break;
    await pullUp(list);
  }
  const firstRow = await list.evaluateHandle(() => document.querySelector('#rows > *'));
  await list.evaluate(() => {
    const scroller = document.getElementById('pullrefresh');
    scroller?.scrollTo({ top: 0 });
    scroller?.dispatchEvent(new WheelEvent('wheel', { deltaY: -200 }));
  });
  await rowsAbove(list, LOADED_PAGES * 10);
  return list.evaluate((first) => {
    const watch = (window as unknown as { __watch: RowWatch }).__watch;
    const measures = performance.getEntriesByName('zu:rows');
    return {
      ms: measures[measures.length - 1].duration,
      touched: watch.removed + watch.changed,
      // the pulled page goes above it: the row that was first is now the eleventh, the same node
      firstKept: document.querySelectorAll('#rows > *')[10] === first,
    };
  }, firstRow);
}

/** Applicants without an enterprise, each with an application to 115 still waiting; gives their user ids. */
function writeApplicants(dataDir: string, count: number): number[] {
  const db = new Database(join(dataDir, 'zu.sqlite'));
  try {
    const first = (db.prepare('SELECT max(id) AS id FROM users').get() as { id: number }).id + 1000;
    const user = db.prepare(
      `INSERT INTO users (id, login_id, mobile, user_name, password_hash, tenant_code, kind, channel, enterprise_id, last_logon_time, created_at)
       VALUES (?, ?, ?, ?, 'none', '0001', 'CUSTOMER', 'app', NULL, '20240301090000', 0)`,
    );
    const application = db.prepare("INSERT INTO join_applications (enterprise_id, user_id, status, applied_at) VALUES (115, ?, '1', 0)");
    const ids = Array.from({ length: count }, (_, at) => first + at);
    db.transaction(() => {
      for (const id of ids) {
        user.run(id, `bench${id}`, `bench${id}`, `申请人${id}`);
        application.run(id);
      }
    })();
    return ids;
  } finally {
    db.close();
  }
}

/** How many of the applicants' applications are consented and made them members of 115. */
function countConsents(dataDir: string, applicants: number[]): number {
  const db = new Database(join(dataDir, 'zu.sqlite'), { readonly: true });
  try {
    return (db.prepare(
      `SELECT count(*) AS n FROM join_applications a JOIN enterprise_members m ON m.user_id = a.user_id AND m.enterprise_id = 115
        WHERE a.status = '2' AND a.user_id >= ?`,
    ).get(applicants[0]) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The figures of enterprise and users. `dataDir` is the stand-in's data folder. */
export async function benchEnterprise(browser: Browser, baseUrl: string, dataDir: string): Promise<Figure[]> {
  const runs: Awaited<ReturnType<typeof pullDownAbove30>>[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { page, list } = await openMembers(browser, baseUrl);
    runs.push(await pullDownAbove30(list));
    await page.context().close();
  }
  const touched = runs.reduce((sum, run) => sum + run.touched + (run.firstKept ? 0 : 1), 0);
  const figures: Figure[] = [
    { name: `member list: one pulled-down page placed above 30 rows, CPU slowed 4× (median of ${RUNS})`, value: Math.round(median(runs.map((run) => run.ms)) * 100) / 100, unit: 'ms', budget: 4 },
    { name: 'member list: rows already shown removed, changed or replaced by the pull-downs', value: touched, unit: 'nodes', budget: 0 },
  ];
  const { sessionId } = await signIn(baseUrl);
  const headers = { ACJSESSIONID: sessionId, 'content-type': 'application/x-www-form-urlencoded' };
  figures.push(...(await underLoad('stand-in member page', { url: `${baseUrl}mc/api/customer/115/users?page=1&size=10&creator=${seedUser.loginId}`, headers }, { rps: 2000, p99: 50 })).figures);
  const applicants = writeApplicants(dataDir, 40000);
  let next = 0;
  const consents = await underLoad('stand-in consent to a join application', {
    url: `${baseUrl}mc/api//customer/user/rel/approval`,
    method: 'PUT',
    headers,
    requests: [{ setupRequest: (request) => ({ ...request, body: `cstId=115&status=2&userId=${applicants[next++ % applicants.length]}` }) }],
  }, { rps: 500, p99: 50 });
  figures.push(...consents.figures);
  // a refusal answers as fast as a consent: the figures count only if the answered consents were written; a load that
  // answers more requests than there are applicants has come round to applications already decided, which are refused
  const consentable = Math.min(consents.answered, applicants.length);
  figures.push({ name: `stand-in consents written (of ${consents.answered} answered, for ${applicants.length} applicants)`, value: countConsents(dataDir, applicants), unit: 'rows', budget: consentable, atLeast: true });
  return figures;
}
