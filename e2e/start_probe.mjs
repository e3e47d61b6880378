// What a page's start costs, seen from inside the page: an init script (`context.addInitScript(startProbe,
// { rows })`) counts the messages the page posts to the box engine's file worker, keeps the main thread's
// long tasks, and notes the first frame that shows a control (any button) and the first that shows a row
// matching `rows`. Used by the journeys and by `npm run bench:scale`.

/** The init script; runs in the page before its own scripts. Its figures are in `window.__startProbe`. */
export function startProbe({ rows = null } = {}) {
  const probe = { messages: [], longTasks: [], firstControl: null, messagesBeforeControl: null, firstRow: null };
  window.__startProbe = probe;
  const Native = window.Worker;
  if (typeof Native === 'function') {
    window.Worker = class extends Native {
      constructor(url, options) {
        super(url, options);
        if (options?.name !== 'kesto-files') return;
        const post = this.postMessage.bind(this);
        this.postMessage = (...args) => {
          probe.messages.push(performance.now());
          return post(...args);
        };
      }
    };
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // seen as a person sees it: on screen, not covered at its centre, and not faded out
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth)) return false;
    const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (top === null || !(el === top || el.contains(top))) return false;
    let opacity = 1;
    for (let e = el; e !== null && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden') return false;
      opacity *= Number(style.opacity);
    }
    return opacity >= 0.5;
  };
  const look = () => {
    const now = performance.now();
    if (probe.firstControl === null && [...document.querySelectorAll('[role="button"], button')].some(inView)) {
      probe.firstControl = now;
      probe.messagesBeforeControl = probe.messages.length;
    }
    if (rows !== null && probe.firstRow === null && [...document.querySelectorAll(rows)].some(inView)) probe.firstRow = now;
    if ((probe.firstControl === null || (rows !== null && probe.firstRow === null)) && now < 60_000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Waits for the page's first control (and first row, when the probe looks for rows) and gives the
 * figures in page time (from the navigation's start): first contentful paint, first control, first
 * row, worker messages before the first control and in all, and the longest task until then.
 */
export async function startFigures(page, { rows = false, timeout = 30000 } = {}) {
  await page.waitForFunction(
    (withRows) => {
      const p = window.__startProbe;
      return p !== undefined && p.firstControl !== null && (!withRows || p.firstRow !== null);
    },
    rows,
    { timeout },
  );
  return page.evaluate(() => {
    const p = window.__startProbe;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const until = Math.max(p.firstControl, p.firstRow ?? 0);
    const tasks = p.longTasks.filter((t) => t.start < until).map((t) => t.duration);
    return {
      paint: paint ? paint.startTime : NaN,
      control: p.firstControl,
      row: p.firstRow,
      messages: p.messagesBeforeControl,
      longestTask: Math.max(0, ...tasks),
    };
  });
}
