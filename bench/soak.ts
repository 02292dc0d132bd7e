import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { mergeSettings } from '../app/core/settings';
import { login, settingsFor } from '../e2e/harness';
import { startChromiumHost } from '../shell/chromium/host';
import type { Misbehaviour } from '../standin/misbehaviour';
import { startStandin } from '../standin/server';

// Soak run: the app on the Chromium host, left on the board while the
// stand-in cycles through every way a network misbehaves. Every half second
// it looks at the board and counts what an operator must never see: an empty
// or blank board the backend did not send, a list left stale without the
// notice, a board that does not come back by itself. Prints each phase and
// the totals, and exits with 1 when the operator would have seen any of it.
// `./test.sh` runs a one-minute soak with short phases.
//
//   npm run soak                                    ten minutes, 45 s misbehaviours
//   SOAK_MINUTES=1 SOAK_PHASE_SECONDS=8 npm run soak

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = path.join(ROOT, 'dist', 'app');
const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const PHASE_SECONDS = Number(process.env.SOAK_PHASE_SECONDS ?? 45);
// Number() turns an unreadable setting into NaN and an empty one into 0; both stop here with code
// 2, which keeps a bad setting apart from the 1 of a failed soak.
if (!Number.isFinite(MINUTES) || MINUTES <= 0 || !Number.isFinite(PHASE_SECONDS) || PHASE_SECONDS < 4) {
  console.error('soak: SOAK_MINUTES must be a positive number and SOAK_PHASE_SECONDS at least 4');
  process.exit(2);
}
/**
 * With the default 45 s a misbehaviour lasts 45,000 ms and the calm after it 15,000 ms; with 8 s
 * they are 8,000 and 2,667 ms.
 */
const MISBEHAVE_MS = PHASE_SECONDS * 1000;
const CALM_MS = Math.round(MISBEHAVE_MS / 3);
const RECOVERY_LIMIT_MS = 60_000;
const SAMPLE_MS = 500;
/** Longer than the board's pause between its quick attempts: after the last one failed it must say so. */
const NOTICE_GRACE_MS = 2_500;

type Mode = Misbehaviour | 'status500';
const MODES: Mode[] = ['html', 'cut', 'null', 'unavailable', 'status500', 'hang', 'refuse'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Sample {
  at: number;
  boardShown: boolean;
  cards: number;
  notice: string | null;
  unavailable: boolean;
  spinner: boolean;
}

/**
 * The callback runs inside the browser, so it cannot use variables of this file. Its `at` comes
 * from the browser's clock, which is compared with Node's Date.now() below; that works because
 * both run on one machine.
 */
function sample(page: Page): Promise<Sample> {
  return page.evaluate(() => ({
    at: Date.now(),
    boardShown: document.querySelector('[data-testid=board-page]') !== null,
    cards: document.querySelectorAll('[data-slot=order-card]').length,
    notice: document.querySelector('[data-slot=list-stale-notice]')?.textContent ?? null,
    unavailable: document.querySelector('[data-slot=list-unavailable]') !== null,
    spinner: document.querySelector('[aria-label="Carregando pedidos"]') !== null,
  }));
}

/**
 * Null in `noticeAfterMs` means that no list call failed or that no notice followed the first
 * failure; `failedCalls` tells the two apart. Null in `recoveredAfterMs` means the recovery limit
 * ran out.
 */
interface PhaseReport {
  mode: Mode;
  failedCalls: number;
  noticeAfterMs: number | null;
  cardsMin: number;
  cardsMax: number;
  recoveredAfterMs: number | null;
}

async function main(): Promise<boolean> {
  // An existing build is used as it is, so after a change to the app it has to be built again for
  // the soak to see it.
  if (!existsSync(path.join(APP_DIR, 'index.html'))) {
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  }
  const standin = await startStandin({ port: 0, control: true });
  const control = async (what: string, body?: unknown, method = 'POST') => {
    const res = await fetch(`${standin.url}/__control/${what}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A refused control call must end the run; otherwise a phase would be measured without its
    // misbehaviour.
    if (!res.ok) throw new Error(`control ${what}: ${res.status} ${await res.text()}`);
  };
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-soak-'));
  const host = await startChromiumHost({
    appDir: APP_DIR,
    settings: { ...mergeSettings(settingsFor(standin.url)) },
    headless: true,
    dataDir,
    log: { info: () => undefined, warn: () => undefined },
  });
  const page = await host.boardPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  // Outcomes of the day's list as the network saw them.
  const listCalls: { at: number; ok: boolean }[] = [];
  // List requests begun and not yet ended. Finished and failed requests both lower it, so it is
  // back at 0 when no call is pending.
  let inFlight = 0;
  const isList = (url: string) => new URL(url).pathname === '/requests/today';
  page.on('request', (req) => {
    if (isList(req.url())) inFlight += 1;
  });
  let misbehaving = false;
  page.on('requestfinished', (req) => {
    if (!isList(req.url())) return;
    inFlight -= 1;
    // Playwright reports a request as finished even when its status is 500 or its body is useless,
    // so the outcome is taken from whether a misbehaviour is on at that moment.
    listCalls.push({ at: Date.now(), ok: !misbehaving });
  });
  page.on('requestfailed', (req) => {
    if (!isList(req.url())) return;
    inFlight -= 1;
    listCalls.push({ at: Date.now(), ok: false });
  });

  await page.waitForURL(/#\/login/);
  await login(page, 'loja@demo.test', 'demo');
  // A store user opens in the split view; the soak watches the kanban.
  const board = page.getByTestId('board-page');
  await board.waitFor();
  if ((await board.getAttribute('data-view-mode')) !== 'kanban')
    await page.getByRole('button', { name: 'Kanban' }).click();
  // Waiting for a first card here is what lets the sampler treat an empty board, a spinner or
  // "unavailable" as happening after the first list.
  await page.locator('[data-slot=order-card]').first().waitFor();
  const simulate = async () => {
    await page.getByRole('button', { name: 'Simular pedido' }).click({ timeout: 5000 });
    await page.getByRole('button', { name: 'Confirmar simulação' }).click({ timeout: 5000 });
  };

  const totals = {
    samples: 0,
    emptyBoard: 0,
    blank: 0,
    unavailableAfterLoad: 0,
    spinnerAfterLoad: 0,
    staleWithoutNotice: 0,
  };
  const worst: string[] = [];
  const simulateFailures: string[] = [];
  let phaseSamples: Sample[] = [];
  let sampling = true;
  // Started without await, so it runs beside the phase loop. Errors are caught inside the loop, so
  // one failed look does not end the sampling.
  const sampler = (async () => {
    while (sampling) {
      try {
        const s = await sample(page);
        phaseSamples.push(s);
        totals.samples += 1;
        if (!s.boardShown) totals.blank += 1;
        // A blank page has no cards either, so one such look raises both totals.
        if (s.cards === 0) totals.emptyBoard += 1;
        if (s.unavailable) totals.unavailableAfterLoad += 1;
        if (s.spinner) totals.spinnerAfterLoad += 1;
        const last = listCalls.at(-1);
        // A pending retry suspends this check. For a call that failed at 10,000 ms, a look at
        // 12,400 is still within the grace, while one at 12,900 without a notice counts.
        if (last && !last.ok && inFlight === 0 && s.at - last.at > NOTICE_GRACE_MS && s.notice === null) {
          totals.staleWithoutNotice += 1;
          if (worst.length < 5)
            worst.push(
              `${new Date(s.at).toISOString()}: last list call failed ${s.at - last.at} ms ago, no notice`,
            );
        }
      } catch (error) {
        worst.push(`sample failed: ${String(error)}`);
      }
      await sleep(SAMPLE_MS);
    }
  })();

  const reports: PhaseReport[] = [];
  const started = Date.now();
  console.log(`soak: ${MINUTES} min, stand-in ${standin.url}, board ${host.appUrl}`);
  // The time is checked only before a round, so a round that has begun runs to its end. By default
  // a round takes at least 45 + 15 s, so at most ten start in ten minutes, and the eighth begins
  // the modes again.
  for (let i = 0; Date.now() - started < MINUTES * 60_000; i += 1) {
    const mode = MODES[i % MODES.length]!;
    // The sampler pushes to whatever array this variable holds, so a new one starts the phase's
    // samples afresh.
    phaseSamples = [];
    const callsBefore = listCalls.length;
    const switchedAt = Date.now();
    misbehaving = true;
    if (mode === 'status500')
      await control('fail', { method: 'GET', path: '/requests/today', status: 500, times: 100_000 });
    else await control('misbehave', { mode, path: '/requests/today' });
    // An operator's change marks the list stale; the refetch meets the misbehaviour.
    await sleep(1000);
    // A failed click is noted by its first line and the phase goes on; the verdict reports it at
    // the end.
    await simulate().catch((error: unknown) => simulateFailures.push(String(error).split('\n')[0]!));
    await sleep(MISBEHAVE_MS - 1000);

    if (mode === 'status500') await control('fail', undefined, 'DELETE');
    else await control('misbehave', undefined, 'DELETE');
    misbehaving = false;
    const backAt = Date.now();
    // Copied because the sampler goes on filling the same array during the recovery wait.
    const during = phaseSamples.slice();
    const firstFail = listCalls.slice(callsBefore).find((c) => !c.ok);
    // A notice seen before this phase's first failed call does not count as an answer to it.
    const noticed = during.find((s) => s.notice !== null && (!firstFail || s.at >= firstFail.at));
    // No click, focus or visibility change from here: the board comes back by itself.
    let recoveredAt: number | null = null;
    while (Date.now() - backAt < RECOVERY_LIMIT_MS) {
      const s = await sample(page);
      const last = listCalls.at(-1);
      // The success must be from after the backend came back. Without that, a phase with no list
      // calls would pass at once on an older success.
      if (s.notice === null && last?.ok && last.at >= backAt) {
        recoveredAt = s.at;
        break;
      }
      await sleep(250);
    }
    const cardCounts = during.map((s) => s.cards);
    const report: PhaseReport = {
      mode,
      failedCalls: listCalls.slice(callsBefore).filter((c) => !c.ok).length,
      noticeAfterMs: noticed && firstFail ? noticed.at - firstFail.at : null,
      cardsMin: Math.min(...cardCounts),
      cardsMax: Math.max(...cardCounts),
      recoveredAfterMs: recoveredAt === null ? null : recoveredAt - backAt,
    };
    reports.push(report);
    console.log(
      `${new Date(switchedAt).toISOString().slice(11, 19)} ${mode.padEnd(11)} failed calls ${String(report.failedCalls).padStart(2)}` +
        ` | notice ${report.noticeAfterMs === null ? 'NEVER' : `${(report.noticeAfterMs / 1000).toFixed(1)} s after the first failure`}` +
        ` | cards ${report.cardsMin}–${report.cardsMax}` +
        ` | recovered ${report.recoveredAfterMs === null ? 'NOT' : `${(report.recoveredAfterMs / 1000).toFixed(1)} s after the backend was back`}`,
    );
    await sleep(CALM_MS / 2);
    await simulate().catch((error: unknown) => simulateFailures.push(String(error).split('\n')[0]!));
    await sleep(CALM_MS / 2);
  }
  sampling = false;
  // Lets the last look finish before the host closes the page under it.
  await sampler;

  // Compared with null because 0 ms is a valid result that a plain truth test would drop.
  const recovered = reports.filter((r) => r.recoveredAfterMs !== null).map((r) => r.recoveredAfterMs!);
  const notices = reports.filter((r) => r.noticeAfterMs !== null).map((r) => r.noticeAfterMs!);
  console.log('');
  console.log(
    `ran ${((Date.now() - started) / 60_000).toFixed(1)} min, ${reports.length} misbehaviours, ${totals.samples} looks at the board`,
  );
  console.log(
    `empty board: ${totals.emptyBoard} | blank page: ${totals.blank} | "unavailable" after the first list: ${totals.unavailableAfterLoad} | spinner after the first list: ${totals.spinnerAfterLoad}`,
  );
  console.log(
    `stale list without the notice (> ${NOTICE_GRACE_MS} ms after a failed call): ${totals.staleWithoutNotice}`,
  );
  // The leading 0 keeps the maximum at 0 when the list is empty, where Math.max alone gives
  // -Infinity.
  console.log(
    `notice shown in ${notices.length}/${reports.length} misbehaviours, at most ${(Math.max(0, ...notices) / 1000).toFixed(1)} s after the first failed call`,
  );
  console.log(
    `recovered by itself ${recovered.length}/${reports.length} times, at most ${(Math.max(0, ...recovered) / 1000).toFixed(1)} s after the backend was back`,
  );
  console.log(
    `page errors: ${pageErrors.length}${pageErrors.length ? ` (${pageErrors.slice(0, 3).join('; ')})` : ''}`,
  );
  for (const line of worst) console.log(`  ${line}`);

  await host.close();
  await standin.close();
  rmSync(dataDir, { recursive: true, force: true });

  // A count of 0 or a false condition is dropped by the filter, while 3 blank looks become "blank
  // page 3×". The spinner total and the failed looks are printed above but do not decide the
  // result. A run without a single report fails.
  const faults = [
    totals.blank && `blank page ${totals.blank}×`,
    totals.emptyBoard && `empty board ${totals.emptyBoard}×`,
    totals.unavailableAfterLoad && `"unavailable" after the first list ${totals.unavailableAfterLoad}×`,
    totals.staleWithoutNotice && `stale list without the notice ${totals.staleWithoutNotice}×`,
    reports.some((r) => r.failedCalls > 0 && r.noticeAfterMs === null) && 'a misbehaviour without the notice',
    recovered.length < reports.length && 'a board that did not come back by itself',
    pageErrors.length && `page errors ${pageErrors.length}`,
    simulateFailures.length && `the test order could not be simulated: ${simulateFailures[0]}`,
    reports.length === 0 && 'no misbehaviour ran',
  ].filter(Boolean);
  console.log(faults.length ? `soak FAILED: ${faults.join('; ')}` : 'soak passed');
  return faults.length === 0;
}

// An error thrown in `main` ends with the same code 1 as a failed soak; the explicit exit does not
// wait for handles still open.
main().then(
  (passed) => process.exit(passed ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
