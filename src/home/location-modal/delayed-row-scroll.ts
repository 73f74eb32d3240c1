const STEP_MS = 100;

/**
 * Brings one row of a scrolling list to its top, a little after the list
 * has been drawn. The two waits give the rows time to appear and then to be
 * laid out; once stopped (the list closed), nothing pending scrolls.
 */
export class DelayedRowScroll {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(
    private readonly listElement: () => HTMLElement | null | undefined,
    private readonly rowSelector: string,
  ) {}

  schedule(targetRow: number): void {
    if (this.stopped) return;
    this.after(() => {
      const rows = Array.from(this.listElement()?.querySelectorAll<HTMLElement>(this.rowSelector) ?? []);
      this.after(() => {
        const list = this.listElement();
        const row = rows[targetRow];
        if (!list || !row || !row.isConnected) return;
        // The list is the rows' offset parent, so a row's offsetTop is its distance from the list's top.
        list.scrollTop = row.offsetTop;
      });
    });
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private after(run: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, STEP_MS);
    this.timers.add(timer);
  }
}
