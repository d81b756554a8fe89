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
  /** Figures with no reference to compare with: how the values stand against their sources. */
  readonly notes: Figure[] = [];
  /** How each 8-bit colour book with a float twin was rounded. */
  readonly roundings: string[] = [];
  /** What the run could not check, and why. */
  readonly skipped: string[] = [];

  /** A fact: passes when `bad` is empty, else fails with up to five examples. */
  fact(book: number | string, text: string, bad: readonly string[]): void {
    const where = typeof book === 'number' ? `book ${book}` : book;
    if (bad.length === 0) this.passes.push(`${where}: ${text}`);
    else {
      const more = bad.length > 5 ? ` (+${bad.length - 5} more)` : '';
      this.failures.push(`${where}: ${text} — ${bad.slice(0, 5).join('; ')}${more}`);
    }
  }

  note(book: number, label: string, value: string): void {
    this.notes.push({ book, label, ours: value, reference: '' });
  }

  rounding(text: string): void {
    this.roundings.push(text);
  }

  skip(text: string): void {
    this.skipped.push(text);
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
    out.push(`Facts: ${this.passes.length} hold, ${this.failures.length} fail.`);
    for (const f of this.failures) out.push(`  FAIL ${f}`);
    for (const s of this.skipped) out.push(`  not checked: ${s}`);
    if (this.roundings.length > 0) {
      out.push('', '8-bit colour books against their float twins (values per channel):');
      for (const l of this.roundings) out.push(`  ${l}`);
    }
    if (this.notes.length > 0) {
      out.push('', 'Values against their sources:');
      byBook(this.notes, out, (n) => `${n.label}: ${n.ours}`);
    }
    out.push('', 'Figures (ours | reference):');
    byBook(
      this.figures,
      out,
      (f) => `${f.label}: ${f.ours} | ${f.reference}${f.ours === f.reference ? '' : '  *'}`,
    );
    if (this.limits.length > 0) {
      out.push('', 'Facts the public data cannot satisfy:');
      for (const l of this.limits) out.push(`  - ${l}`);
    }
    return out.join('\n');
  }
}

/** Figures under a heading line per book, each run of one book's figures under one heading. */
function byBook(figures: readonly Figure[], out: string[], line: (f: Figure) => string): void {
  let book = -1;
  for (const f of figures) {
    if (f.book !== book) {
      book = f.book;
      out.push(`  book ${book}`);
    }
    out.push(`    ${line(f)}`);
  }
}
