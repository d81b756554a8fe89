/** Findings of the book validator: structural facts pass or fail, figures are set side by side. */

export interface Figure {
  book: number;
  label: string;
  ours: string;
  reference: string;
}

export class Report {
  readonly failures: string[] = [];
  readonly passes: string[] = [];
  readonly figures: Figure[] = [];
  readonly limits: string[] = [];

  /** A structural fact: passes when `bad` is empty, else fails with up to five examples. */
  fact(book: number, text: string, bad: readonly string[]): void {
    if (bad.length === 0) this.passes.push(`book ${book}: ${text}`);
    else {
      const more = bad.length > 5 ? ` (+${bad.length - 5} more)` : '';
      this.failures.push(`book ${book}: ${text} — ${bad.slice(0, 5).join('; ')}${more}`);
    }
  }

  /** A fact that the public data cannot satisfy, with the reason; reported, never failed. */
  limit(book: number, text: string): void {
    this.limits.push(`book ${book}: ${text}`);
  }

  figure(book: number, label: string, ours: number | string, reference: number | string): void {
    this.figures.push({ book, label, ours: String(ours), reference: String(reference) });
  }

  format(): string {
    const out: string[] = [];
    out.push(`Structural facts: ${this.passes.length} hold, ${this.failures.length} fail.`);
    for (const f of this.failures) out.push(`  FAIL ${f}`);
    out.push('', 'Figures (ours | reference):');
    let book = -1;
    for (const f of this.figures) {
      if (f.book !== book) {
        book = f.book;
        out.push(`  book ${book}`);
      }
      const mark = f.ours === f.reference ? '' : '  *';
      out.push(`    ${f.label}: ${f.ours} | ${f.reference}${mark}`);
    }
    if (this.limits.length > 0) {
      out.push('', 'Facts the public data cannot satisfy:');
      for (const l of this.limits) out.push(`  - ${l}`);
    }
    return out.join('\n');
  }
}
