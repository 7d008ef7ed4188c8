import fs from 'node:fs';

import type { Browser, BrowserContext, TestInfo } from '@playwright/test';

import { APP_URL } from '../env';
import { DESIGN_PAIRS } from './designPairs';
import {
  installScreenAudit,
  type AuditReport,
  type AxeFinding,
  type ControlFinding,
} from './inPage';

/** A control's touch area, in CSS pixels (the phone's points). */
export const MIN_TOUCH_TARGET = 44;
// The operator's page is not the app's: it is audited by its own makers.
const EXCLUDED_FRAMES = ['iframe[title="web front-end"]'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  green: '#008000',
};

/** A colour as axe-core writes it: "#rrggbb" in small letters. */
export function hexColour(colour: string): string {
  const value = colour.trim().toLowerCase();
  if (NAMED[value]) return NAMED[value];
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  return value;
}

const designPairs = new Set(DESIGN_PAIRS.map(([text, ground]) => pairKey(text, ground)));

function pairKey(text: string, ground: string): string {
  return `${hexColour(text)} on ${hexColour(ground)}`;
}

export type ContrastNote = {
  path: string;
  text: string;
  foreground: string;
  background: string;
  ratio: number;
};

/** What the audit of one test found, sorted into what fails it and what is only told. */
export type AuditOutcome = {
  failures: string[];
  /** Too little contrast where the product's design names both colours: told, not failed. */
  designContrast: ContrastNote[];
  screens: number;
};

export function sortFindings(reports: AuditReport[]): AuditOutcome {
  const failures: string[] = [];
  const designContrast: ContrastNote[] = [];
  let screens = 0;
  for (const report of reports) {
    if (report.type === 'screen') screens++;
    else if (report.type === 'error') failures.push(report.message);
    else if (report.type === 'control') failures.push(controlText(report.finding));
    else if (FAILING_IMPACTS.has(report.finding.impact)) {
      const { finding } = report;
      const failing = finding.nodes.filter((node) => {
        if (finding.rule !== 'color-contrast') return true;
        const { fgColor, bgColor, contrastRatio } = node.data ?? {};
        const fixed =
          fgColor !== undefined &&
          bgColor !== undefined &&
          designPairs.has(pairKey(fgColor, bgColor));
        if (fixed) {
          designContrast.push({
            path: finding.path,
            text: node.html,
            foreground: hexColour(fgColor),
            background: hexColour(bgColor),
            ratio: contrastRatio ?? 0,
          });
        }
        return !fixed;
      });
      if (failing.length > 0) failures.push(axeText({ ...finding, nodes: failing }));
    }
  }
  return { failures: unique(failures), designContrast, screens };
}

function unique(items: string[]): string[] {
  return [...new Set(items)];
}

function controlText(f: ControlFinding): string {
  const size = `${f.width} × ${f.height}`;
  switch (f.kind) {
    case 'small':
      return `${f.path}: "${f.control}" can be touched over ${size} px, less than ${MIN_TOUCH_TARGET} × ${MIN_TOUCH_TARGET}`;
    case 'out-of-sight':
      return `${f.path}: "${f.control}" is pushed out of sight: ${size} of its ${f.fullWidth} × ${f.fullHeight} px can be brought into view`;
    case 'hidden-tab-stop':
      return `${f.path}: "${f.control}" cannot be seen but takes a Tab stop`;
  }
}

function axeText(f: AxeFinding): string {
  const nodes = f.nodes
    .map((node) => {
      const colours = node.data?.fgColor
        ? ` (${node.data.fgColor} on ${node.data.bgColor}, ${node.data.contrastRatio}:1)`
        : '';
      return `    ${node.target.join(' ')}${colours}: ${node.html}`;
    })
    .join('\n');
  return `${f.path}: axe-core ${f.rule} (${f.impact}): ${f.help}\n${nodes}`;
}

/**
 * One test's audit: the contexts it watches, and everything their pages reported. Every page
 * of a watched context is audited from its first document on.
 */
export class ScreenAudit {
  private readonly reports: AuditReport[] = [];
  private readonly contexts = new Set<BrowserContext>();

  async watch(context: BrowserContext): Promise<void> {
    if (this.contexts.has(context)) return;
    this.contexts.add(context);
    await context.exposeBinding('__screenAuditReport', (_source, report: AuditReport) => {
      this.reports.push(report);
    });
    await context.addInitScript({ content: `if (window.top === window) {\n${axeSource}\n}` });
    await context.addInitScript(installScreenAudit, {
      appOrigin: new URL(APP_URL).origin,
      minTarget: MIN_TOUCH_TARGET,
      excludeFrames: EXCLUDED_FRAMES,
    });
  }

  /** Lets every open page finish measuring what it shows now. */
  async settle(context?: BrowserContext): Promise<void> {
    const contexts = context ? [context] : [...this.contexts];
    for (const watched of contexts) {
      for (const page of watched.pages()) {
        if (page.isClosed()) continue;
        // A page that is going away has nothing more to tell.
        await page.evaluate(() => window.__screenAudit?.settle()).catch(() => {});
      }
    }
  }

  outcome(): AuditOutcome {
    return sortFindings(this.reports);
  }
}

let current: ScreenAudit | null = null;

export function beginAudit(): ScreenAudit {
  current = new ScreenAudit();
  return current;
}

export function endAudit(): void {
  current = null;
}

/**
 * For a browser a test launches itself: its context is audited too, and closing the
 * browser first lets its pages finish.
 */
export async function watchLaunched(browser: Browser, context: BrowserContext): Promise<void> {
  const audit = current;
  if (!audit) return;
  await audit.watch(context);
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await audit.settle(context);
    return close(options);
  };
}

export async function finishAudit(audit: ScreenAudit, testInfo: TestInfo): Promise<void> {
  await audit.settle();
  const { failures, designContrast, screens } = audit.outcome();
  if (designContrast.length > 0) {
    await testInfo.attach('design-colour contrast', {
      body: JSON.stringify(designContrast, null, 2),
      contentType: 'application/json',
    });
  }
  if (failures.length > 0) {
    throw new Error(
      `The screen audit (${screens} screens) found:\n${failures.map((f) => `- ${f}`).join('\n')}`,
    );
  }
}
