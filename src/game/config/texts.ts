// The kit's onboarding cards and the what's-new card.

export const TUTORIAL: readonly { title: string; text: string }[] = [
  {
    title: "Drag to move",
    text: "Drag anywhere on the screen. Your bead follows your finger, so it is never hidden under it. On a computer, use the arrow keys or WASD.",
  },
  { title: "Grab every gem", text: "Collect all the gems to finish a round. Faster pickups score more." },
  {
    title: "Beware your echoes",
    text: "Each new round, your last route replays as an echo. Echoes are harmless for a moment at the start of a round, then never touch one.",
  },
  {
    title: "Coins and goals",
    text: "Every run earns coins. Daily and weekly goals pay extra. Spend coins on trails, styles and music. They never change scores.",
  },
];

/**
 * wiring.test.ts expects the kit configuration's whatsNew to hold exactly six entries, so adding
 * or removing one breaks that test until its count changes too. The same test pins the four
 * tutorial titles above in their order. The card texts and the wording of these entries are not
 * compared there.
 */
export const WHATS_NEW: readonly string[] = [
  "Coins for every run, plus daily login rewards",
  "Daily and weekly goals",
  "Time Attack and Zen modes",
  "Coin shop: trails, styles and music",
  "Stats, settings and pause",
  "Optional Kavelin Account to sync progress",
];
