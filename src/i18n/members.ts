// The member names of the published object, checked against the interface both ways:
// a name the interface lacks fails here, and so does a member of the interface that
// is missing from the list.
import type { KVI18NApi } from "../types/kvi18n";

export const MEMBERS = ["t", "load", "lang", "languages", "set"] as const satisfies readonly (keyof KVI18NApi)[];

type Missing = Exclude<keyof KVI18NApi, (typeof MEMBERS)[number]>;
export const ALL_LISTED: [Missing] extends [never] ? true : never = true;
