/*
 * Takes a CPU profile of one app start at fourfold throttling and prints the 40 call frames with
 * the most self time. The profiler starts before the navigation and stops once the `home-filled`
 * mark is seen; the raw profile is saved before the samples are summed, first per node and then
 * per function position.
 */
import { writeFileSync } from 'node:fs';
import { launchBrowser, webBuild } from '../e2e/harness';
import { startService } from '../service/src/server';
async function main() {
  const service = await startService({ port: 0, webRoot: process.env.ROOT ?? webBuild, log: false });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // In microseconds, as are the profile's timeDeltas.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(service.url);
  // Polling once a second keeps the check itself small in the profile.
  await page.waitForFunction(() => performance.getEntriesByName('home-filled').length > 0, undefined, { polling: 1000 });
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/perf/prof.cpuprofile', JSON.stringify(profile));
  const mark = await page.evaluate(() => performance.getEntriesByName('home-filled')[0]!.startTime);
  console.log('mark', mark);
  // self time per node
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const times = profile.timeDeltas!;
  // A delta is the time since the sample before it, so sample i lasted for delta i + 1; the last
  // sample counts as 0.
  profile.samples!.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (times[i + 1] ?? 0)));
  const agg = new Map<string, number>();
  for (const [id, t] of self) {
    const n = byId.get(id)!; const f = n.callFrame;
    // One function called along several paths has several nodes; this key merges them.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    agg.set(key, (agg.get(key) ?? 0) + t);
  }
  const top = [...agg].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [k, v] of top) console.log((v / 1000).toFixed(1).padStart(7), k);
  await browser.close(); await service.close();
}
void main();
