// Frame-time measurement of a page while something drives it: the time between animation
// frames (requestAnimationFrame) and the main-thread tasks over 50 ms that the browser
// reports as long tasks (PerformanceObserver 'longtask'). Reusable for any screen.
import type { Page } from 'playwright-core';

export interface FrameFigures {
  frames: number;
  meanFrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  longTaskTotalMs: number;
}

// Sent as source text: the bench runs through a transpiler that wraps named functions in a
// helper the page does not have.
const START_PROBE = `(() => {
  const frames = [];
  const tasks = [];
  let running = true;
  let last = performance.now();
  const tick = (now) => {
    if (!running) return;
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  window.__frameProbe = {
    frames,
    tasks,
    stop: () => {
      running = false;
      for (const entry of observer.takeRecords()) tasks.push(entry.duration);
      observer.disconnect();
    },
  };
})()`;

const STOP_PROBE = `(() => {
  const probe = window.__frameProbe;
  probe.stop();
  delete window.__frameProbe;
  return { frames: probe.frames, tasks: probe.tasks };
})()`;

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Runs `drive` while the page records its frames and long tasks, and sums them up. */
export async function measureFrames(page: Page, drive: () => Promise<void>): Promise<FrameFigures> {
  await page.evaluate(START_PROBE);
  await drive();
  const { frames, tasks } = await page.evaluate<{ frames: number[]; tasks: number[] }>(STOP_PROBE);
  const sorted = [...frames].sort((a, b) => a - b);
  const sum = (values: number[]) => values.reduce((total, v) => total + v, 0);
  return {
    frames: frames.length,
    meanFrameMs: frames.length ? sum(frames) / frames.length : 0,
    p95FrameMs: quantile(sorted, 0.95),
    maxFrameMs: sorted.at(-1) ?? 0,
    longTasks: tasks.length,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    longTaskTotalMs: sum(tasks),
  };
}

/**
 * Pans a map element by mouse drags, there and back in each direction, each drag in many
 * small moves as a hand makes them.
 */
export async function panAround(page: Page, selector: string, rounds = 2): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const reach = Math.min(box.width, box.height) * 0.35;
  const moves: [number, number][] = [
    [reach, 0],
    [-reach, 0],
    [0, reach],
    [0, -reach],
    [reach, reach],
    [-reach, -reach],
  ];
  for (let round = 0; round < rounds; round += 1) {
    for (const [dx, dy] of moves) {
      await page.mouse.move(cx - dx / 2, cy - dy / 2);
      await page.mouse.down();
      await page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 30 });
      await page.mouse.up();
      // Lets the map finish its move (and redraw what came into view) before the next drag.
      await page.waitForTimeout(150);
    }
  }
}

/** Zooms a map element in and out by the mouse wheel over its centre. */
export async function zoomInAndOut(page: Page, selector: string, steps = 3): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const direction of [-1, 1]) {
    for (let step = 0; step < steps; step += 1) {
      await page.mouse.wheel(0, direction * 120);
      await page.waitForTimeout(400);
    }
  }
}
