// A module's plug points: one record of operations, neutral until the module's own
// start-up installs what plugs in. Every module keeps its record in its `seams.ts`
// and fills it through the `install` made here, so plugging in works the same way
// everywhere: a member left out keeps what it had, and the record is changed in place,
// so a caller holding it sees the new members at once.

export interface SeamRecord<T extends object> {
  /** The live record: call its members straight. */
  readonly seams: T;
  /** Puts implementations in place (any subset). */
  install(partial: Partial<T>): void;
  /**
   * Puts in only the members still answering neutrally or by one of `placeholders`: a
   * part arriving late leaves alone whatever its host installed meanwhile.
   */
  fill(partial: Partial<T>, placeholders: Partial<T>): void;
  /** True while `key` still answers neutrally. */
  isNeutral(key: keyof T): boolean;
  /** Back to the neutral record (tests only). */
  reset(): void;
}

export function seamRecord<T extends object>(neutral: T): SeamRecord<T> {
  const seams = { ...neutral };
  const put = (partial: Partial<T>, keep: (key: keyof T) => boolean): void => {
    for (const key of Object.keys(partial) as (keyof T)[]) {
      const value = partial[key];
      if (value !== undefined && keep(key)) seams[key] = value as T[keyof T];
    }
  };
  return {
    seams,
    install: (partial) => put(partial, () => true),
    fill: (partial, placeholders) => put(partial, (key) => seams[key] === neutral[key] || seams[key] === placeholders[key]),
    isNeutral: (key) => seams[key] === neutral[key],
    reset: () => {
      Object.assign(seams, neutral);
    },
  };
}
