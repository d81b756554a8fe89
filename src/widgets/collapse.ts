/**
 * A collapsible panel: a button that shows and hides one panel, telling screen readers whether
 * the panel is open.
 */
export class Collapse {
  private shown: boolean;

  constructor(
    readonly button: HTMLElement,
    readonly panel: HTMLElement,
    open = false,
  ) {
    this.shown = open;
    if (panel.id) button.setAttribute('aria-controls', panel.id);
    button.addEventListener('click', () => this.toggle());
    this.render();
  }

  get open(): boolean {
    return this.shown;
  }

  set open(open: boolean) {
    this.shown = open;
    this.render();
  }

  toggle(): void {
    this.open = !this.shown;
  }

  private render(): void {
    this.button.setAttribute('aria-expanded', String(this.shown));
    this.panel.hidden = !this.shown;
    this.panel.classList.toggle('collapse-open', this.shown);
  }
}
