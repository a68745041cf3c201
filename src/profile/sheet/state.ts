// The sheet's state for one page life: open flag, phase, mode, tab, the editor's
// copy, history bookkeeping and the element references.
export const TABS = ["profile", "records", "achievements"] as const;
/**
 * Derived from TABS, so a new entry there widens this type, and TAB_LABELS in the shell then fails
 * to compile until it has a label.
 */
export type Tab = (typeof TABS)[number];
export type Phase = "" | "on" | "in" | "out";

export interface EditCopy {
  name: string;
  motto: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
}

export interface Els {
  root: HTMLElement;
  scrim: HTMLElement;
  card: HTMLElement;
  title: HTMLElement;
  x: HTMLButtonElement;
  tabs: HTMLElement;
  tabBtns: HTMLButtonElement[];
  body: HTMLElement;
  foot: HTMLElement;
  /**
   * Set by renderProfile and put back to null whenever render() empties the body, so it does not
   * outlive the card it points to.
   */
  play: HTMLElement | null;
  msg: HTMLElement | null;
}

export interface SheetState {
  open: boolean;
  phase: Phase;
  short: boolean;
  mode: "view" | "edit";
  tab: Tab;
  /**
   * 0 titles the editor EDIT PROFILE; a seat of 2 gives PLAYER 2.
   */
  seat: number;
  copy: EditCopy | null;
  confirm: boolean;
  msg: string;
  prevFocus: Element | null;
  closeTimer: ReturnType<typeof setTimeout> | null;
  depth: number;
  skip: number;
  hooked: boolean;
  accountHooked: boolean;
  el: Els | null;
}

export const V: SheetState = {
  open: false,
  phase: "",
  short: false,
  mode: "view",
  tab: "profile",
  seat: 0,
  copy: null,
  confirm: false,
  msg: "",
  prevFocus: null,
  closeTimer: null,
  depth: 0,
  skip: 0,
  hooked: false,
  accountHooked: false,
  el: null,
};

/**
 * The names are written out here and not read from TABS, so a tab added there is refused until it
 * is added here too.
 */
export function isTab(v: unknown): v is Tab {
  return v === "profile" || v === "records" || v === "achievements";
}
