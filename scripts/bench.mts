// What the app costs on top of the engine: `npm run bench`. Measures side by side in one run
// and prints a table (median of several runs, with min and max) and the ratios to the
// targets, and writes the figures to a file git does not track (bench/last-run.json), or, with
// --record, to bench/latest.json, the figures docs/performance.md's table is taken from. Nothing here
// asserts a time.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { hosts, startDemoSite } from '../demo/site';
import {
  launchChromiumEngine,
  launchEngineBrowser,
  newPhoneContext,
} from '../src/platform/chromium/engine';
import { _decideNavigation } from '../src/screen/navigationPolicy';
import { pullRefreshScript } from '../src/screen/pullToRefresh';
import { openChromiumScreen } from '../src/screen/WebViewScreen.chromium';
import { _WebViewScreenState } from '../src/screen/state';
import { creationSettings, homeUrl } from '../src/screen/webViewSetup';
import { Finger } from '../src/testing/chromium';
import { checkoutApex, homeHost, lookAlikes } from '../demo/identityHosts';
import { appFiles } from '../build/appFiles';
import { command } from '../build/command';

const root = join(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 9);
// Each pull-to-refresh run drags through a long page with and without the script: half as
// many runs, at least 3, keep the whole within a few minutes.
const pullRuns = Math.max(3, Math.ceil(runs / 2));
const decisionBatches = 21;
const { values: options } = command(
  'bench',
  `Usage: npm run bench [-- --against REVISION]

Measures what the app adds, each figure beside its baseline in the same runs.

  --against REVISION  also measures the pull-to-refresh script of that git revision (a commit,
                      a branch, HEAD), beside today's in the same runs
  --record            writes the figures to bench/latest.json (npm run bench:record)
  --help              print this and stop
BENCH_RUNS sets the runs (9 by default).`,
  { record: { type: 'boolean', default: false }, against: { type: 'string' } },
);
const record = options.record;

// The pull-to-refresh script as another revision has it, to be measured beside today's.
async function pullScriptAt(revision: string): Promise<string> {
  const show = (file: string) =>
    execFileSync('git', ['show', `${revision}:${file}`], { cwd: root, encoding: 'utf8' });
  // Beside today's, so that what it imports resolves as it did there: the unit itself and,
  // where the revision compiles the script from sources, the text compiled from them there.
  const dir = join(root, 'src/screen', `.bench-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  try {
    writeFileSync(join(dir, 'pullToRefresh.ts'), show('src/screen/pullToRefresh.ts'));
    const generated = 'src/screen/pullRefreshProgram.generated.ts';
    const listed = execFileSync('git', ['ls-tree', '--name-only', revision, generated], {
      cwd: root,
      encoding: 'utf8',
    });
    if (listed.trim() !== '')
      writeFileSync(join(dir, 'pullRefreshProgram.generated.ts'), show(generated));
    const unit = (await import(join(dir, 'pullToRefresh.ts'))) as { pullRefreshScript: string };
    return unit.pullRefreshScript;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
const againstScript =
  options.against === undefined ? undefined : await pullScriptAt(options.against);

type Summary = { median: number; min: number; max: number; runs: number };
const summarise = (values: number[]): Summary => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)!, runs: values.length };
};

const until = (check: () => boolean) =>
  new Promise<void>((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 1));
    poll();
  });

// 1. First page: set-up to first page finished.
async function firstPage(browser: Browser) {
  const app = async () => {
    const engine = await launchChromiumEngine({ browser });
    let finished = false;
    const started = performance.now();
    const state = new _WebViewScreenState(engine.platform, {
      launchLink: null,
      recompose: () => {},
      isMounted: () => true,
      pop: () => {},
    });
    const handle = state._handlePageFinished;
    Object.defineProperty(state, '_handlePageFinished', {
      value: (url: string) => {
        finished = true;
        handle(url);
      },
    });
    state._initWebView();
    await until(() => finished);
    const elapsed = performance.now() - started;
    await engine.close();
    return elapsed;
  };
  // The same binding with a navigation handler that allows everything and no app handlers.
  const bindingOnly = async () => {
    const engine = await launchChromiumEngine({ browser });
    let finished = false;
    const started = performance.now();
    const controller = engine.platform.createController(creationSettings);
    void controller.setNavigationDelegate({
      onNavigationRequest: () => 'proceed',
      onDocumentCommitted: () => {},
      onPageFinished: () => (finished = true),
      onPageVisible: () => {},
      onLoadStopped: () => {},
      onDownload: () => {},
      onWindowRequested: () => {},
      onPageProcessGone: () => {},
    });
    void controller.loadRequest(homeUrl);
    await until(() => finished);
    const elapsed = performance.now() - started;
    await engine.close();
    return elapsed;
  };
  // A bare page of the same browser, with the same emulation, loading the same address.
  const bare = async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    let finished = false;
    const { frameTree } = await cdp.send('Page.getFrameTree');
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === frameTree.frame.id) finished = true;
    });
    const started = performance.now();
    await cdp.send('Page.navigate', { url: homeUrl });
    await until(() => finished);
    const elapsed = performance.now() - started;
    await context.close();
    return elapsed;
  };
  const times = { app: [] as number[], bindingOnly: [] as number[], bare: [] as number[] };
  await app(); // warm the browser and the server
  for (let run = 0; run < runs; run++) {
    times.app.push(await app());
    if (process.env.BENCH_DEBUG) console.log('app', times.app.at(-1));
    times.bindingOnly.push(await bindingOnly());
    if (process.env.BENCH_DEBUG) console.log('binding', times.bindingOnly.at(-1));
    times.bare.push(await bare());
    if (process.env.BENCH_DEBUG) console.log('bare', times.bare.at(-1));
  }
  return {
    app: summarise(times.app),
    bindingOnly: summarise(times.bindingOnly),
    bare: summarise(times.bare),
  };
}

// The script's listeners with nothing in them, beside the script in the two figures below.
const emptyListeners = `(function () {
  var listen = { capture: true, passive: true };
  var nothing = function () {};
  ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'pointercancel', 'scroll', 'scrollend'].forEach(function (type) {
    addEventListener(type, nothing, listen);
  });
  window.visualViewport.addEventListener('scroll', nothing, listen);
  window.visualViewport.addEventListener('scrollend', nothing, listen);
})()`;

// 2. Main-thread task time of the same scroll-and-drag sequence, with and without the script,
// and with its listeners empty and kept throughout: what the engine's handing every touch to
// the main thread costs, whatever a listener does.
async function pullCost(browser: Browser) {
  const once = async (script: string | null) => {
    const context = await newPhoneContext(browser);
    await context.addInitScript('window.ReactNativeWebView = { postMessage: function () {} };');
    const page = await context.newPage();
    await page.goto(`https://${hosts.home}/plain-long`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (script) await cdp.send('Runtime.evaluate', { expression: script });
    const finger = await Finger.on(page);
    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')!.value;
    };
    const before = await taskTime();
    for (let gesture = 0; gesture < 3; gesture++) {
      await finger.drag(200, 800, 200, { step: 20 }); // scroll down
      await finger.drag(200, 200, 800, { step: 20 }); // scroll back up
      await page.evaluate(() => window.scrollTo(0, 0));
      await finger.drag(200, 150, 600, { step: 20 }); // a pull from the top
    }
    const spent = (await taskTime()) - before;
    await context.close();
    return spent * 1000;
  };
  const times = {
    with: [] as number[],
    without: [] as number[],
    empty: [] as number[],
    against: [] as number[],
  };
  for (let run = 0; run < pullRuns; run++) {
    times.without.push(await once(null));
    times.with.push(await once(pullRefreshScript));
    times.empty.push(await once(emptyListeners));
    if (againstScript !== undefined) times.against.push(await once(againstScript));
  }
  return {
    with: summarise(times.with),
    without: summarise(times.without),
    emptyListeners: summarise(times.empty),
    ...(againstScript !== undefined && { against: summarise(times.against) }),
  };
}

// 3. The pull-to-refresh script's own work per gesture, on a page of 10,000 nodes under a
// 40-deep chain of elements whose own listeners change the layout of all of it on every
// touch and scroll (with no scroll anchoring: a width changed at every scroll event would
// move the anchor and scroll the page again, without end):
// the time its handlers take, timed in the page beside the same listeners with empty
// bodies (what any listener costs the engine), and the style and layout updates they force,
// read from the engine's trace.
const gesturePage = () => {
  const content = Array.from(
    { length: 1106 },
    (_, i) =>
      `<section><h2>Part ${i}</h2><p>One <b>line</b> of <i>text</i> <span>${i}</span></p><ul><li>a</li><li>b</li></ul></section>`,
  ).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin: 0; overflow-anchor: none"><div id="outer" style="padding: 1px">${'<div style="padding: 1px">'.repeat(39)}${content}${'</div>'.repeat(40)}<footer></footer>
<script>
  var outer = document.getElementById('outer');
  var wide = false;
  var change = function () { outer.style.paddingLeft = (wide = !wide) ? '2px' : '1px'; };
  ['touchstart', 'touchmove', 'touchend', 'scroll'].forEach(function (type) {
    addEventListener(type, change, { capture: true, passive: true });
  });
</script>`;
};

// Every function a script hands the engine while it is evaluated, or from inside one of its
// own, is timed, and its calls counted. A listener keeps one timed stand-in, so that removing
// it and adding it again work as they do untimed. Cross-origin isolated, the page's clock
// counts in microseconds.
const timedRun = `(function () {
  var spent = 0;
  var calls = 0;
  var inScript = false;
  var timed = function (callback) {
    return function () {
      var was = inScript;
      inScript = true;
      calls += 1;
      var started = performance.now();
      try {
        return callback.apply(this, arguments);
      } finally {
        spent += performance.now() - started;
        inScript = was;
      }
    };
  };
  var standIns = new WeakMap();
  var listen = EventTarget.prototype.addEventListener;
  var unlisten = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    var standIn = standIns.get(listener);
    if (!standIn && inScript && typeof listener === 'function') {
      standIn = timed(listener);
      standIns.set(listener, standIn);
    }
    return listen.call(this, type, standIn || listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    return unlisten.call(this, type, standIns.get(listener) || listener, options);
  };
  var frame = window.requestAnimationFrame;
  window.requestAnimationFrame = function (callback) {
    return frame.call(window, inScript ? timed(callback) : callback);
  };
  // The observers' callbacks, made while the script runs, are its own work too.
  ['ResizeObserver', 'IntersectionObserver', 'MutationObserver'].forEach(function (name) {
    var Native = window[name];
    if (typeof Native !== 'function') return;
    var Timed = function (callback, options) {
      return new Native(inScript ? timed(callback) : callback, options);
    };
    Timed.prototype = Native.prototype;
    window[name] = Timed;
  });
  var timeout = window.setTimeout;
  window.setTimeout = function (callback, delay) {
    return timeout.call(window, inScript ? timed(callback) : callback, delay);
  };
  window.benchSpent = function () { return spent; };
  window.benchCalls = function () { return calls; };
  window.benchRun = function (script) {
    inScript = true;
    try { (0, eval)(script); } finally { inScript = false; }
  };
})()`;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string } };
};

async function gestureCost(browser: Browser) {
  const sourceUrl = 'pull-refresh.js';
  const once = async (script: string, how: 'timed' | 'traced') => {
    const context = await newPhoneContext(browser);
    await context.addInitScript('window.ReactNativeWebView = { postMessage: function () {} };');
    await context.route('https://bench.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: {
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
        body: gesturePage(),
      }),
    );
    const page = await context.newPage();
    await page.goto('https://bench.test/');
    const finger = await Finger.on(page);
    const named = `${script}\n//# sourceURL=${sourceUrl}`;
    if (how === 'timed') {
      await finger.evaluate(timedRun);
      await page.evaluate((text) => (window as unknown as Timed).benchRun(text), named);
    } else {
      await finger.evaluate(named);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'blink'] });
    }
    let gestures = 0;
    for (let round = 0; round < 3; round++) {
      await finger.drag(200, 150, 600, { step: 20 }); // a pull from the top
      await finger.drag(200, 800, 200, { step: 20 }); // scroll down
      await finger.drag(200, 200, 800, { step: 20 }); // scroll back up
      await page.evaluate(() => window.scrollTo(0, 0));
      gestures += 3;
    }
    await finger.drawn();
    const spent = await page.evaluate(() => (window as unknown as Timed).benchSpent?.() ?? 0);
    const calls = await page.evaluate(() => (window as unknown as Timed).benchCalls?.() ?? 0);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const events =
      how === 'traced'
        ? (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
            .traceEvents
        : [];
    await context.close();
    // A call of the script's inside which the engine laid the page out: that takes tens of
    // milliseconds on this page, where finding style and layout up to date takes microseconds.
    const updates = events.filter(
      (event) => event.name === 'LocalFrameView::UpdateStyleAndLayout' && (event.dur ?? 0) >= 1000,
    );
    const forced = events.filter(
      (call) =>
        call.name === 'FunctionCall' &&
        call.args?.data?.url === sourceUrl &&
        updates.some(
          (update) =>
            update.tid === call.tid &&
            update.ts >= call.ts &&
            update.ts <= call.ts + (call.dur ?? 0),
        ),
    ).length;
    return {
      nodes,
      perGestureMs: spent / gestures,
      callsPerGesture: calls / gestures,
      forced,
      gestures,
    };
  };
  // Its own work: the time its handlers take beyond what as many calls of an empty listener
  // take, since it has fewer listeners at some times than the empty set has at all times.
  const times = {
    script: [] as number[],
    empty: [] as number[],
    own: [] as number[],
    againstOwn: [] as number[],
  };
  const calls = { script: [] as number[], empty: [] as number[] };
  for (let run = 0; run < pullRuns; run++) {
    const script = await once(pullRefreshScript, 'timed');
    const empty = await once(emptyListeners, 'timed');
    times.script.push(script.perGestureMs);
    times.empty.push(empty.perGestureMs);
    calls.script.push(script.callsPerGesture);
    calls.empty.push(empty.callsPerGesture);
    const perEmptyCall = empty.perGestureMs / empty.callsPerGesture;
    times.own.push(script.perGestureMs - script.callsPerGesture * perEmptyCall);
    if (againstScript !== undefined) {
      const other = await once(againstScript, 'timed');
      times.againstOwn.push(other.perGestureMs - other.callsPerGesture * perEmptyCall);
    }
  }
  const traced = await once(pullRefreshScript, 'traced');
  return {
    nodes: traced.nodes,
    script: summarise(times.script),
    emptyListeners: summarise(times.empty),
    ownWork: summarise(times.own),
    ...(againstScript !== undefined && { againstOwnWork: summarise(times.againstOwn) }),
    callsPerGesture: { script: summarise(calls.script), emptyListeners: summarise(calls.empty) },
    forcedUpdates: traced.forced,
    tracedGestures: traced.gestures,
  };
}

type Timed = { benchRun(script: string): void; benchSpent?(): number; benchCalls?(): number };

// 4. The navigation decision in Node, over the URL corpus and generated addresses.
function decisionCost() {
  const corpus = JSON.parse(
    readFileSync(join(root, 'testdata/urltestdata.json'), 'utf8'),
  ) as unknown[];
  const urls = corpus
    .filter((entry): entry is { input: string } => typeof entry === 'object' && entry !== null)
    .map((entry) => entry.input);
  for (let i = 0; i < 2000; i++) {
    urls.push(
      `https://${['www.', 'shop.', 'a.b.', ''][i % 4]}${[homeHost, checkoutApex, 'example.org', lookAlikes.longer][i % 4]}/${'path/'.repeat(i % 7)}?q=${i}#f`,
    );
  }
  // Node's own URL parser on the same addresses, as the yardstick of what parsing costs.
  const nativeParse = (url: string) => URL.parse(url)?.hostname;
  const perCall = (work: (url: string) => unknown) => {
    for (const url of urls) work(url); // warm up
    const batches: number[] = [];
    for (let batch = 0; batch < decisionBatches; batch++) {
      const started = performance.now();
      for (const url of urls) work(url);
      batches.push(((performance.now() - started) * 1000) / urls.length);
    }
    return summarise(batches);
  };
  return {
    perCallMicroseconds: perCall((url) => _decideNavigation({ url })),
    nativeParseMicroseconds: perCall(nativeParse),
    urls: urls.length,
  };
}

// 5. The Android bundle of the app against a blank app of the same Expo SDK, built alike.
function bundles() {
  const build = (prepare: (dir: string) => void) => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-export-'));
    try {
      symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
      prepare(dir);
      execFileSync(
        process.execPath,
        [
          join(root, 'node_modules/expo/bin/cli'),
          'export',
          '--platform',
          'android',
          '--output-dir',
          'dist',
          '--source-maps',
        ],
        { cwd: dir, env: { ...process.env, CI: '1' }, stdio: 'ignore' },
      );
      const folder = join(dir, 'dist/_expo/static/js/android');
      const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'))!;
      const map = JSON.parse(
        readFileSync(
          join(
            folder,
            readdirSync(folder).find((name) => name.endsWith('.map'))!,
          ),
          'utf8',
        ),
      ) as { sources: string[]; sourcesContent?: (string | null)[] };
      const byPackage = new Map<string, number>();
      map.sources.forEach((source, i) => {
        const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? '(app)';
        byPackage.set(name, (byPackage.get(name) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
      });
      return { bytes: statSync(join(folder, bundle)).size, byPackage };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  const app = build((dir) => {
    for (const file of appFiles) {
      cpSync(join(root, file), join(dir, file), { recursive: true });
    }
  });
  const blank = build((dir) => {
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'blank', main: 'index.js', dependencies: {} }),
    );
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
    );
    writeFileSync(
      join(dir, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport { View } from 'react-native';\n" +
        'registerRootComponent(() => <View />);\n',
    );
  });
  const added = [...app.byPackage]
    .map(([name, size]) => ({ name, sourceBytes: size - (blank.byPackage.get(name) ?? 0) }))
    .filter((entry) => entry.sourceBytes > 0)
    .sort((a, b) => b.sourceBytes - a.sourceBytes)
    .slice(0, 8);
  return { appBytes: app.bytes, blankBytes: blank.bytes, largestAdded: added };
}

// 7. The launch screen on a slow network: from the first page's first contentful paint (as the
// page's own paint timing gives it) to the launch screen's going, on a page whose pictures
// arrive 2 s late; beside it, in the same runs, when the page finished, where the launch
// screen went before it was let go at the first paint.
async function launchScreen(browser: Browser) {
  const atPaint: number[] = [];
  const atFinishTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const seen: { gone?: number; finished?: number } = {};
    const screen = await openChromiumScreen({
      browser,
      onEvent: ({ kind }) => {
        if (kind === 'launchScreenGone') seen.gone ??= Date.now();
        if (kind === 'pageFinished') seen.finished ??= Date.now();
      },
    });
    await until(() => seen.finished !== undefined);
    const paint = await screen.controller.page.evaluate(
      () =>
        performance.timeOrigin +
        performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    );
    atPaint.push(seen.gone! - paint);
    atFinishTimes.push(seen.finished! - paint);
    await screen.close();
  }
  return { atPaint: summarise(atPaint), atFinish: summarise(atFinishTimes) };
}

const site = await startDemoSite({ home: 'light' });
const heavySite = await startDemoSite({ home: 'pictures' });
const browser = await launchEngineBrowser({ args: site.chromiumArgs });
const heavyBrowser = await launchEngineBrowser({ args: heavySite.chromiumArgs });
console.log(
  `Measuring: first page ${runs} runs each, pull-to-refresh ${pullRuns} runs each, navigation decision ${decisionBatches} batches over every address, bundles once…`,
);
const light = await firstPage(browser);
console.log('  first page, light: done');
const heavy = await firstPage(heavyBrowser);
console.log('  first page, heavy: done');
const pull = await pullCost(browser);
console.log('  pull-to-refresh: done');
const gestures = await gestureCost(browser);
console.log('  pull-to-refresh, its own handlers: done');
const slowSite = await startDemoSite({ home: 'pictures', pictureDelayMs: 2000 });
const slowBrowser = await launchEngineBrowser({ args: slowSite.chromiumArgs });
const launch = await launchScreen(slowBrowser);
console.log('  launch screen: done');
await browser.close();
await heavyBrowser.close();
await slowBrowser.close();
await site.close();
await heavySite.close();
await slowSite.close();
const decision = decisionCost();
console.log('  navigation decision: done');
const bundle = bundles();
console.log('  bundles: done');

const ratio = (a: number, b: number) => a / b;
const ms = (s: Summary) => `${s.median.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)})`;
const verdict = (value: number, target: number) => (value <= target ? 'meets' : 'MISSES');
const rows: [string, string, string, string][] = [];
for (const [name, page] of [
  ['light home page', light],
  ['page of 100 pictures', heavy],
] as const) {
  const vsBinding = ratio(page.app.median, page.bindingOnly.median);
  rows.push([
    `first page, ${name}`,
    `app ${ms(page.app)}; binding only ${ms(page.bindingOnly)}; bare page ${ms(page.bare)}`,
    `${vsBinding.toFixed(3)} × binding only; ${ratio(page.app.median, page.bare.median).toFixed(2)} × bare page`,
    `≤ 1.05 × binding only: ${verdict(vsBinding, 1.05)}`,
  ]);
}
const pullRatio = ratio(pull.with.median, pull.without.median);
rows.push([
  'pull-to-refresh, main-thread task time',
  `with ${ms(pull.with)}; without ${ms(pull.without)}; the same listeners empty, kept throughout, ${ms(pull.emptyListeners)}`,
  `${pullRatio.toFixed(3)} × without; empty listeners ${ratio(pull.emptyListeners.median, pull.without.median).toFixed(3)} ×`,
  `≤ 1.02 ×: ${verdict(pullRatio, 1.02)}`,
]);
const ownWork = gestures.ownWork.median;
const msPrecise = (s: Summary) =>
  `${s.median.toFixed(3)} ms (${s.min.toFixed(3)}–${s.max.toFixed(3)})`;
rows.push([
  `pull-to-refresh, its own handlers a gesture (${gestures.nodes} nodes, 40 deep)`,
  `script ${msPrecise(gestures.script)} in ${gestures.callsPerGesture.script.median.toFixed(1)} calls; the same listeners empty ${msPrecise(gestures.emptyListeners)} in ${gestures.callsPerGesture.emptyListeners.median.toFixed(1)}; ${gestures.forcedUpdates} layouts forced in ${gestures.tracedGestures} gestures`,
  `${msPrecise(gestures.ownWork)} of its own work, beyond as many empty calls`,
  `≤ 0.2 ms: ${verdict(ownWork, 0.2)}; none forced: ${gestures.forcedUpdates === 0 ? 'meets' : 'MISSES'}`,
]);
const frameMs = 1000 / 60;
rows.push([
  'launch screen, pictures 2 s late',
  `gone ${ms(launch.atPaint)} after the first contentful paint; the page finished ${ms(launch.atFinish)} after it`,
  `${(launch.atPaint.median / frameMs).toFixed(2)} frames after the first paint, where waiting for the page would be ${(launch.atFinish.median / frameMs).toFixed(0)}`,
  `≤ 1 frame (16.7 ms): ${verdict(launch.atPaint.median, frameMs)}`,
]);
const perCall = decision.perCallMicroseconds;
const native = decision.nativeParseMicroseconds;
const vsNative = ratio(perCall.median, native.median);
rows.push([
  `navigation decision (${decision.urls} URLs)`,
  `${perCall.median.toFixed(2)} µs (${perCall.min.toFixed(2)}–${perCall.max.toFixed(2)}) a call; Node's URL parser ${native.median.toFixed(2)} µs`,
  `${vsNative.toFixed(1)} × Node's parser; ${(perCall.median / 250_000).toExponential(1)} × the 250 ms wait`,
  `≤ 8 µs: ${verdict(perCall.median, 8)}; ≤ 10 × Node's parser: ${verdict(vsNative, 10)}`,
]);
const bundleRatio = ratio(bundle.appBytes, bundle.blankBytes);
rows.push([
  'Android bundle (Hermes bytecode)',
  `app ${(bundle.appBytes / 1024).toFixed(0)} KiB; blank ${(bundle.blankBytes / 1024).toFixed(0)} KiB`,
  `${bundleRatio.toFixed(2)} × blank`,
  `≤ 1.3 ×: ${verdict(bundleRatio, 1.3)}`,
]);

if (pull.against !== undefined && gestures.againstOwnWork !== undefined) {
  rows.push([
    `pull-to-refresh beside the script of ${options.against}`,
    `task time ${ms(pull.with)} against ${ms(pull.against)}; own work a gesture ${msPrecise(gestures.ownWork)} against ${msPrecise(gestures.againstOwnWork)}`,
    `${ratio(pull.with.median, pull.against.median).toFixed(3)} × its task time; ${ratio(gestures.ownWork.median, gestures.againstOwnWork.median).toFixed(3)} × its own work`,
    'no rise',
  ]);
}

const table = [
  '| figure | measured | ratio | target |',
  '|---|---|---|---|',
  ...rows.map((row) => `| ${row.join(' | ')} |`),
].join('\n');
console.log(`\n${table}\n`);
console.log('Largest packages the app adds to the bundle (source size):');
for (const { name, sourceBytes } of bundle.largestAdded) {
  console.log(`  ${name.padEnd(40)} ${(sourceBytes / 1024).toFixed(0).padStart(6)} KiB`);
}
const figures = join(root, record ? 'bench/latest.json' : 'bench/last-run.json');
mkdirSync(join(root, 'bench'), { recursive: true });
writeFileSync(
  figures,
  `${JSON.stringify({ date: new Date().toISOString(), runs, pullRuns, decisionBatches, light, heavy, pull, gestures, launch, decision, bundle }, null, 2)}\n`,
);
console.log(`\nWritten to ${figures.slice(root.length + 1)}`);
