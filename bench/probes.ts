// What the page itself records for the bench, on its own clock (performance.now()). These
// functions run in the browser: each one is self-contained.

export interface PageProbe {
  /** Time of each pointerdown. */
  taps: number[];
  /** From each keydown to the paint that follows its input event. */
  keyToPaint: number[];
  /** Longest event duration of each interaction, by interaction id, with its start. */
  interactions: Record<number, { start: number; duration: number }>;
  /** Time of each download the app starts. */
  downloads: number[];
  /** When the page's static first frame gave way to the app's own splash. */
  appDrawn: number | null;
}

type ProbeWindow = Window & { __bench: PageProbe };
// Chromium's task scheduler, which the DOM typings do not declare yet.
type SchedulerWindow = Window & {
  scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };
};

/** Installed before the page's own scripts run. */
export function installProbe(): void {
  const probe: PageProbe = {
    taps: [],
    keyToPaint: [],
    interactions: {},
    downloads: [],
    appDrawn: null,
  };
  (window as unknown as ProbeWindow).__bench = probe;
  performance.setResourceTimingBufferSize(10_000);

  addEventListener('pointerdown', (event) => probe.taps.push(event.timeStamp), true);

  // The character is on screen once the frame after its input event has been painted: a task of
  // user-blocking priority posted from that frame's animation callback runs right after the paint.
  // A message would run only after the tasks queued before it, such as React's next frame of the
  // label's animation, which come after the paint.
  let keyDown: number | null = null;
  addEventListener('keydown', (event) => (keyDown = event.timeStamp), true);
  addEventListener(
    'input',
    () => {
      const from = keyDown;
      keyDown = null;
      if (from === null) return;
      requestAnimationFrame(() => {
        void (window as SchedulerWindow).scheduler.postTask(
          () => probe.keyToPaint.push(performance.now() - from),
          { priority: 'user-blocking' },
        );
      });
    },
    true,
  );

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      const known = probe.interactions[entry.interactionId];
      if (!known || known.duration < entry.duration) {
        probe.interactions[entry.interactionId] = {
          start: known?.start ?? entry.startTime,
          duration: entry.duration,
        };
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  new MutationObserver((mutations, observer) => {
    const gone = mutations.some((m) =>
      [...m.removedNodes].some((node) => (node as Element).id === 'launch'),
    );
    if (!gone) return;
    probe.appDrawn = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });

  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download) probe.downloads.push(performance.now());
    click.call(this);
  };
}

/** The first contentful paint of the page, once there is one. */
export function firstContentfulPaint(): number | null {
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
}

/**
 * Resolves, after a tap, with the time from that tap to the first frame from which `screen` and
 * `content` in it stand still (same place, same opacity) for `quietMs`.
 */
export function tapToSettled({
  screen,
  content,
  quietMs,
}: {
  screen: string;
  content: string;
  quietMs: number;
}): Promise<number> {
  const probe = (window as unknown as ProbeWindow).__bench;
  const tapsBefore = probe.taps.length;
  const look = (): string | null => {
    const roots = document.querySelectorAll(screen);
    const root = roots[roots.length - 1];
    const inner = root?.querySelector(content);
    if (!root || !inner || probe.taps.length === tapsBefore) return null;
    let opacity = 1;
    for (let node: Element | null = root; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    const boxes = [root, inner].map((el) => {
      const r = el.getBoundingClientRect();
      return `${r.x},${r.y},${r.width},${r.height}`;
    });
    return `${opacity}|${boxes.join('|')}`;
  };
  return new Promise((resolve) => {
    let last: string | null = null;
    let since = 0;
    const frame = (now: number) => {
      const seen = look();
      if (seen !== last) {
        last = seen;
        since = now;
      } else if (seen !== null && seen.startsWith('1|') && now - since >= quietMs) {
        resolve(since - probe.taps[probe.taps.length - 1]);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
