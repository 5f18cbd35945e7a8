// Cold start (a new profile each run): navigation to first contentful paint and to the first home
// card painted, at 1x and 4x CPU throttling, with and without 100 ms of network latency, beside the
// first paint of a bare React + MobX page built by the same Vite.
// Goals: first paint at most 1.5x the bare page's; first card at most 0.5 s at 1x and 1.2 s at 4x
// without latency, and at most 2.0 s at 1x with 100 ms latency.
// Run: npx tsx bench/startup.ts [--runs=N]  (builds the app, starts devserver on the ports of
// TARVIK_PORT_BASE)
import { startDevServer } from "../devserver/server";
import {
  benchRuns,
  buildApp,
  buildBarePage,
  FIRST_CARD_MARK,
  launchCold,
  median,
  openAndTime,
  type PaintTimes,
  quietStart,
  serveBarePage,
  spread,
  throttle,
  verdict,
} from "./common";

const APP_DIR = "test-results/bench-app-prod";
const BARE_DIR = "test-results/bench-bare";
const FIRST_PAINT_RATIO = 1.5;

interface Condition {
  cpu: number;
  latencyMs: number;
  /** Goal for the first card, ms; none where the goals set none. */
  cardGoalMs?: number;
}

const CONDITIONS: Condition[] = [
  { cpu: 1, latencyMs: 0, cardGoalMs: 500 },
  { cpu: 4, latencyMs: 0, cardGoalMs: 1200 },
  { cpu: 1, latencyMs: 100, cardGoalMs: 2000 },
  { cpu: 4, latencyMs: 100 },
];

async function coldStart(url: string, condition: Condition): Promise<PaintTimes> {
  const browser = await launchCold();
  try {
    await throttle(browser.cdp, condition.cpu, condition.latencyMs);
    await browser.page.addInitScript(FIRST_CARD_MARK);
    return await openAndTime(browser.page, url);
  } finally {
    await browser.close();
  }
}

const label = (c: Condition) => `${c.cpu}x CPU, ${c.latencyMs ? `${c.latencyMs} ms latency` : "no latency"}`;

async function main(): Promise<void> {
  const runs = benchRuns();
  buildApp(APP_DIR);
  await buildBarePage(BARE_DIR);
  const server = await startDevServer({ staticDir: APP_DIR, quiet: true });
  quietStart(server);
  const bare = await serveBarePage(BARE_DIR);
  const verdicts: boolean[] = [];
  try {
    console.log(`cold starts, ${runs} runs each (figures per run, then the median), ms since navigation`);
    for (const condition of CONDITIONS) {
      const app: PaintTimes[] = [];
      const ref: PaintTimes[] = [];
      for (let r = 0; r < runs; r++) {
        app.push(await coldStart(server.urls.app, condition));
        ref.push(await coldStart(bare.urls.app, condition));
      }
      const appFcp = median(app.map((t) => t.fcp));
      const refFcp = median(ref.map((t) => t.fcp));
      const card = median(app.map((t) => t.firstCard));
      console.log(`\n${label(condition)}`);
      console.log(`  app first contentful paint       ${spread(app.map((t) => t.fcp))}`);
      console.log(`  app first home card painted      ${spread(app.map((t) => t.firstCard))}`);
      console.log(`  reference: bare page first paint ${spread(ref.map((t) => t.fcp))}`);
      verdicts.push(
        verdict(
          appFcp <= FIRST_PAINT_RATIO * refFcp,
          `${label(condition)}: first paint ${(appFcp / refFcp).toFixed(2)}x the bare page's (goal <= ${FIRST_PAINT_RATIO}x)`,
        ),
      );
      if (condition.cardGoalMs !== undefined) {
        verdicts.push(
          verdict(
            card <= condition.cardGoalMs,
            `${label(condition)}: first card ${(card / 1000).toFixed(2)} s (goal <= ${(condition.cardGoalMs / 1000).toFixed(1)} s)`,
          ),
        );
      }
    }
    console.log(`\n${verdicts.filter(Boolean).length} of ${verdicts.length} goals met`);
  } finally {
    await bare.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
