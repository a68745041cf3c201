// The page's history as far as the game uses it, for running the game's frame step in
// Node: the step keeps the game's history entries in step with its layers.
export class MemHistory {
  stack: unknown[] = [null];
  at = 0;
  get state(): unknown {
    return this.stack[this.at];
  }
  pushState(st: unknown): void {
    this.stack.length = ++this.at;
    this.stack.push(st);
  }
  back(): void {
    if (this.at > 0) this.at--;
  }
}

/** Gives the global object a history where it has none. */
export function provideHistory(): void {
  const g = globalThis as unknown as { history?: unknown };
  g.history ??= new MemHistory();
}
