import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import type { ContrastNote } from './audit';

/**
 * Lists, once at the end of the run, the texts whose two colours the product's design names
 * but which reach less than 4.5:1: told apart, as they do not fail a test.
 */
export default class AuditReporter implements Reporter {
  private readonly notes = new Map<string, ContrastNote>();

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments) {
      if (attachment.name !== 'design-colour contrast' || !attachment.body) continue;
      for (const note of JSON.parse(attachment.body.toString()) as ContrastNote[]) {
        const key = `${note.foreground}|${note.background}|${note.text}`;
        if (!this.notes.has(key)) this.notes.set(key, note);
      }
    }
  }

  onEnd(): void {
    if (this.notes.size === 0) return;
    const pairs = new Map<string, ContrastNote[]>();
    for (const note of this.notes.values()) {
      const key = `${note.foreground} on ${note.background} (${note.ratio}:1)`;
      pairs.set(key, [...(pairs.get(key) ?? []), note]);
    }
    const lines = [...pairs].map(
      ([pair, notes]) =>
        `  ${pair}: ${notes.length} text${notes.length === 1 ? '' : 's'}, e.g. ${notes[0].text}`,
    );
    console.log(
      `\nContrast below 4.5:1 between two colours the design names (told, not failed):\n${lines.join('\n')}`,
    );
  }

  printsToStdio(): boolean {
    return false;
  }
}
