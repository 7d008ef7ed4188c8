// Runs inside the app's page (installed before its scripts, in the top frame only). After
// every change of the page, once per painted frame, it measures every control: its touch
// area must be at least `minTarget` square, none may be pushed out of sight, and none that
// cannot be seen may take a Tab stop. Each new screen (route, open dialogs, headings and
// controls) is handed to axe-core. What it finds goes to the test through `report`.
//
// Playwright sends this function to the browser as its source text: it uses nothing from
// outside itself.

export type ControlFinding = {
  kind: 'small' | 'out-of-sight' | 'hidden-tab-stop';
  control: string;
  path: string;
  /** The part of the control's box that can be reached, in CSS pixels. */
  width: number;
  height: number;
  /** The whole box, for out of sight. */
  fullWidth: number;
  fullHeight: number;
};

export type AxeNode = {
  target: string[];
  html: string;
  data?: { fgColor?: string; bgColor?: string; contrastRatio?: number };
};

export type AxeFinding = {
  path: string;
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
};

export type AuditReport =
  | { type: 'control'; finding: ControlFinding }
  | { type: 'axe'; finding: AxeFinding }
  | { type: 'screen'; path: string; screen: string }
  | { type: 'error'; message: string };

type AxeResult = {
  id: string;
  impact: string | null;
  help: string;
  nodes: {
    target: unknown[];
    html: string;
    any: { data?: { messageKey?: string | null } & Record<string, unknown> }[];
  }[];
};

export type AuditOptions = { appOrigin: string; minTarget: number; excludeFrames: string[] };

declare global {
  interface Window {
    __screenAudit?: { settle(): Promise<void> };
    __screenAuditReport?: (report: AuditReport) => Promise<void>;
    axe?: {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{ violations: AxeResult[]; incomplete: AxeResult[] }>;
    };
  }
}

export function installScreenAudit({ appOrigin, minTarget, excludeFrames }: AuditOptions): void {
  // The app's own pages only: not a blank page a test leaves unused, nor a frame in one.
  if (window.top !== window || location.origin !== appOrigin) return;
  if (window.__screenAudit) return;

  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="slider"]',
  ].join(',');
  // Anything else the keyboard stops at (a scrolling box, a library's pressable): it has no
  // touch area to measure, but may not take a Tab stop unseen.
  const TAB_STOPS = '[tabindex]:not([tabindex="-1"])';
  // Half a pixel for the rounding of percentages and fractional layouts.
  const TOLERANCE = 0.5;

  const seen = new Set<string>();
  const report = (item: AuditReport) => {
    const send = window.__screenAuditReport;
    if (send) void send(item).catch(() => {});
  };

  const isFocusBracket = (el: Element) =>
    // The dialogs' focus trap: two empty, unseen stops that send focus back inside.
    /^(none|presentation)$/.test(el.getAttribute('role') ?? '') &&
    el.childElementCount === 0 &&
    el.tagName === 'DIV';

  function labelOf(el: Element): string {
    const aria = el.getAttribute('aria-label');
    if (aria) return aria;
    const text = (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim();
    if (text) return text.slice(0, 60);
    // Nameless: the start of its tag tells which it is.
    return el.outerHTML.slice(0, 120);
  }

  /** The box that lays out and clips `el`: its containing block's element, or null for the window. */
  function containerOf(el: Element): Element | null {
    const position = getComputedStyle(el).position;
    if (position !== 'fixed' && position !== 'absolute') return el.parentElement;
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const contains =
        style.transform !== 'none' ||
        style.filter !== 'none' ||
        style.perspective !== 'none' ||
        /paint|layout|strict|content/.test(style.contain) ||
        up === document.body.parentElement;
      if (contains) return up === document.documentElement ? null : up;
      if (position === 'absolute' && style.position !== 'static') return up;
    }
    return null;
  }

  type Box = { left: number; top: number; right: number; bottom: number };

  /**
   * The part of `el` that a person can bring into view: what the clipping boxes around it
   * leave of it. Along an axis that a box scrolls, the control can be scrolled into the
   * box's view (as far as the box's scrolling reaches), and only that view clips it.
   */
  function reachable(el: Element): { box: Box; opacity: number } {
    const r = el.getBoundingClientRect();
    const box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    let opacity = Number(getComputedStyle(el).opacity);
    for (let up = el.parentElement; up; up = up.parentElement) {
      opacity *= Number(getComputedStyle(up).opacity);
    }

    type Axis = {
      start: 'left' | 'top';
      end: 'right' | 'bottom';
      view: number;
      size: number;
      scrolled: number;
      scrollSize: number;
    };
    /** One clipping box's effect along one axis. */
    const along = (axis: Axis, overflow: string) => {
      if (overflow === 'visible') return;
      const scrolls = /auto|scroll/.test(overflow) && axis.scrollSize > axis.size + TOLERANCE;
      if (!scrolls) {
        box[axis.start] = Math.max(box[axis.start], axis.view);
        box[axis.end] = Math.min(box[axis.end], axis.view + axis.size);
        return;
      }
      // What its scrolling can reach, moved into its view.
      const first = axis.view - axis.scrolled;
      const start = Math.max(box[axis.start], first);
      const end = Math.min(box[axis.end], first + axis.scrollSize);
      const length = Math.max(0, Math.min(end - start, axis.size));
      box[axis.start] = axis.view;
      box[axis.end] = axis.view + length;
    };

    for (let up = containerOf(el); up; up = containerOf(up)) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const edge = up.getBoundingClientRect();
      along(
        {
          start: 'left',
          end: 'right',
          view: edge.left + up.clientLeft,
          size: up.clientWidth,
          scrolled: up.scrollLeft,
          scrollSize: up.scrollWidth,
        },
        style.overflowX,
      );
      along(
        {
          start: 'top',
          end: 'bottom',
          view: edge.top + up.clientTop,
          size: up.clientHeight,
          scrolled: up.scrollTop,
          scrollSize: up.scrollHeight,
        },
        style.overflowY,
      );
    }
    // The window, which the page may scroll.
    const root = document.scrollingElement ?? document.documentElement;
    const rootStyle = getComputedStyle(root);
    along(
      {
        start: 'left',
        end: 'right',
        view: 0,
        size: innerWidth,
        scrolled: scrollX,
        scrollSize: root.scrollWidth,
      },
      rootStyle.overflowX === 'hidden' ? 'hidden' : 'auto',
    );
    along(
      {
        start: 'top',
        end: 'bottom',
        view: 0,
        size: innerHeight,
        scrolled: scrollY,
        scrollSize: root.scrollHeight,
      },
      rootStyle.overflowY === 'hidden' ? 'hidden' : 'auto',
    );
    return { box, opacity };
  }

  function keyboardReachable(el: Element): boolean {
    const tabIndex = (el as HTMLElement).tabIndex;
    if (tabIndex < 0) return false;
    if ((el as HTMLButtonElement).disabled) return false;
    return !el.closest('[inert]');
  }

  function record(finding: ControlFinding) {
    const key = `${finding.kind}|${finding.path}|${finding.control}|${finding.width}x${finding.height}`;
    if (seen.has(key)) return;
    seen.add(key);
    report({ type: 'control', finding });
  }

  const round = (n: number) => Math.round(n * 10) / 10;

  /** Measures every control now drawn; answers the screen's key for axe. */
  function measure(): string {
    const path = location.pathname;
    const labels: string[] = [];
    for (const el of Array.from(document.querySelectorAll(`${CONTROLS},${TAB_STOPS}`))) {
      if (isFocusBracket(el)) continue;
      if (el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const full = el.getBoundingClientRect();
      if (full.width === 0 && full.height === 0) continue;
      const label = labelOf(el);
      const { box, opacity } = reachable(el);
      const width = Math.max(0, box.right - box.left);
      const height = Math.max(0, box.bottom - box.top);
      const base = {
        control: label,
        path,
        width: round(width),
        height: round(height),
        fullWidth: round(full.width),
        fullHeight: round(full.height),
      };
      if (width * height === 0) {
        // Out of sight altogether: harmless, unless the keyboard can still land on it.
        if (keyboardReachable(el)) record({ kind: 'hidden-tab-stop', ...base });
        continue;
      }
      // Faded out: a dialog's first frame, or a box on its way out.
      if (opacity < 0.05 || !el.matches(CONTROLS)) continue;
      labels.push(label);
      if (width < full.width - TOLERANCE || height < full.height - TOLERANCE) {
        record({ kind: 'out-of-sight', ...base });
      }
      if (width < minTarget - TOLERANCE || height < minTarget - TOLERANCE) {
        record({ kind: 'small', ...base });
      }
    }
    const dialogs = Array.from(
      document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]'),
    ).map((el) => `${el.getAttribute('role')}:${el.getAttribute('aria-label') ?? ''}`);
    const headings = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3')).map(
      (el) => (el as HTMLElement).innerText,
    );
    return JSON.stringify([path, dialogs, headings, labels.sort()]);
  }

  const audited = new Set<string>();
  let axeRun: Promise<void> | null = null;
  let wantedScreen: string | null = null;

  async function runAxe(screen: string): Promise<void> {
    const axe = window.axe;
    if (!axe) {
      report({ type: 'error', message: 'axe-core is not in the page.' });
      return;
    }
    const path = location.pathname;
    let results;
    for (let attempt = 0; ; attempt++) {
      try {
        results = await axe.run(
          { include: [document], exclude: excludeFrames.map((selector) => [selector]) },
          { iframes: false, resultTypes: ['violations', 'incomplete'] },
        );
        break;
      } catch (error) {
        // A screen that changed under the run; the next frame's screen is taken instead.
        if (attempt >= 2) {
          report({ type: 'error', message: `axe-core failed: ${String(error)}` });
          return;
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }
    report({ type: 'screen', path, screen });
    for (const violation of [...results.violations, ...ownContrast(results.incomplete)]) {
      report({
        type: 'axe',
        finding: {
          path,
          screen,
          rule: violation.id,
          impact: violation.impact ?? 'unknown',
          help: violation.help,
          nodes: violation.nodes.map((node) => ({
            target: node.target.map(String),
            html: node.html.slice(0, 300),
            data: node.any[0]?.data as AxeNode['data'],
          })),
        },
      });
    }
  }

  type Rgba = [number, number, number, number];

  function parseColour(text: string): Rgba {
    const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }

  function over(top: Rgba, below: Rgba): Rgba {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
  }

  function luminance([r, g, b]: Rgba): number {
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  }

  const hex = ([r, g, b]: Rgba) =>
    `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

  /**
   * axe-core cannot tell the ground of a text inside the dialogs (it takes their layers
   * for something lying over the text): for those, the ground is the nearest painted box
   * behind the text among its own boxes, which is how this app draws every ground.
   */
  function ownContrast(incomplete: AxeResult[]): AxeResult[] {
    const found: AxeResult[] = [];
    for (const result of incomplete) {
      if (result.id !== 'color-contrast') continue;
      const nodes = result.nodes.filter((node) => {
        if (node.any[0]?.data?.messageKey !== 'bgOverlap') return false;
        const el = document.querySelector(String(node.target[0]));
        if (!el) return false;
        const style = getComputedStyle(el);
        let opacity = 1;
        const grounds: Rgba[] = [];
        for (let up: Element | null = el; up; up = up.parentElement) {
          const upStyle = getComputedStyle(up);
          opacity *= Number(upStyle.opacity);
          const ground = parseColour(upStyle.backgroundColor);
          if (ground[3] > 0) grounds.push(ground);
          if (ground[3] >= 1) break;
        }
        // A box fading in or out is not read meanwhile.
        if (opacity < 0.05) return false;
        let ground: Rgba = [255, 255, 255, 1];
        for (const layer of grounds.reverse()) ground = over(layer, ground);
        const colour = parseColour(style.color);
        const text = over([colour[0], colour[1], colour[2], colour[3] * opacity], ground);
        const [light, dark] = [luminance(text), luminance(ground)].sort((a, b) => b - a);
        const ratio = Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
        if (ratio >= needed) return false;
        node.any[0].data = { fgColor: hex(text), bgColor: hex(ground), contrastRatio: ratio };
        return true;
      });
      if (nodes.length > 0) found.push({ ...result, impact: 'serious', nodes });
    }
    return found;
  }

  function auditScreen(screen: string) {
    if (audited.has(screen)) return;
    wantedScreen = screen;
    if (axeRun) return;
    axeRun = (async () => {
      while (wantedScreen !== null) {
        const next = wantedScreen;
        wantedScreen = null;
        if (audited.has(next)) continue;
        audited.add(next);
        await runAxe(next);
      }
      axeRun = null;
    })();
  }

  let scheduled = false;
  function check() {
    scheduled = false;
    if (!document.body) return;
    auditScreen(measure());
  }
  function schedule() {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  }

  const observer = new MutationObserver(schedule);
  const start = () => {
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    addEventListener('resize', schedule);
    addEventListener('scroll', schedule, true);
    schedule();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);

  window.__screenAudit = {
    /** Measures what is drawn now and waits for its axe run, and any before it. */
    async settle() {
      check();
      while (axeRun) await axeRun;
    },
  };
}
