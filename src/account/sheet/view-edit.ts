// Editing the account's name, colour and avatar (an illustration, an emoji or the
// initial), with a preview that follows every pick.
import type { KavelinUser } from "../../types/kavelin";
import { api } from "../api";
import { reply } from "../req";
import { AVATAR_ART, avatarPicture } from "../avatars";
import { manageUrl } from "../base";
import { takeUser } from "../session";
import { layer } from "../state";
import { el, svgNode, listen } from "./dom";
import { busy, errorLine, field, heading, message } from "./form";
import { heroAvatar } from "./view-profile";
import { back, register } from "./sheet";
import { toast } from "./toast";

/**
 * Entries must be six-digit hex, the one form startingChoice accepts; a shorter form such as #fff
 * would be saved but come back as the accent colour.
 */
export const COLORS = ["#0a84ff", "#5e5ce6", "#bf5af2", "#ff375f", "#ff9f0a", "#ffd60a", "#30d158", "#64d2ff", "#8e8e93"];
/**
 * Spreading a string splits it by code point, so a surrogate pair stays one entry. An emoji built
 * from several code points would fall apart into separate buttons.
 */
export const EMOJI = [..."😀😎🦊🐼🦁🐯🐨🐸🦄🐙🌸🌙⭐🔥⚡🌊🍀🍉🎧🎨🚀⚽📚💎"];

const ART_SIZE = 48;

/**
 * The draft that the pickers change and save sends. At most one of emoji and art is non-empty, and
 * both empty means the initial is shown.
 */
interface Choice {
  name: string;
  emoji: string;
  art: string;
  colour: string;
}

/**
 * Turns the stored user into a draft that keeps the rules of Choice. An illustration counts only
 * if avatarPicture knows its id, and it then wins over an emoji: a known art with avatar "🦊" gives
 * emoji "", while an unknown art gives art "" and keeps "🦊". A colour that is not # plus six hex
 * digits becomes the accent.
 */
export function startingChoice(u: KavelinUser | null, accent: string): Choice {
  const art = typeof u?.avatar_art === "string" && avatarPicture(u.avatar_art) ? u.avatar_art : "";
  return {
    name: typeof u?.name === "string" ? u.name : "",
    emoji: !art && typeof u?.avatar === "string" ? u.avatar : "",
    art,
    colour: typeof u?.color === "string" && /^#[0-9a-fA-F]{6}$/.test(u.color) ? u.color : accent,
  };
}

function pick(label: string, pressed: boolean, content: Node | string, cls = "kvk-pick"): HTMLButtonElement {
  const b = el("button", { type: "button", class: cls, "aria-label": label, "aria-pressed": pressed ? "true" : "false" });
  b.append(content);
  return b;
}

register("edit", () => {
  const u = layer.state.user;
  const c = startingChoice(u, layer.config.accent);
  // Lays the draft over the stored user, so heroAvatar gets a complete user without layer.state
  // being changed. Cancelling therefore has nothing to undo.
  const preview = (): KavelinUser => ({ ...(u ?? {}), name: c.name, avatar: c.emoji, avatar_art: c.art, color: c.colour, photo: u?.photo });

  let hero = heroAvatar(preview());
  // Swaps the node in place and remembers the new one, because the next replaceWith has to start
  // from the element that is on screen.
  const repaintHero = (): void => {
    const h = heroAvatar(preview());
    hero.replaceWith(h);
    hero = h;
  };

  const name = field({ name: "name", label: "Name", placeholder: "Your name", autocomplete: "name", value: c.name });
  // This handler uses initial, which is declared further down. That works because input events
  // arrive only after the whole view function has run.
  listen(name.input, "input", () => {
    c.name = name.input.value;
    initial.textContent = (name.input.value.trim()[0] ?? u?.email?.[0] ?? "?").toUpperCase();
    repaintHero();
  });

  const colours = el("div", { class: "kvk-picks", role: "group", "aria-label": "Color" });
  const arts = el("div", { class: "kvk-picks", role: "group", "aria-label": "Avatar" });
  const emojis = el("div", { class: "kvk-picks", role: "group", "aria-label": "Or an Emoji" });
  const initial = el("span", { text: ([...c.name.trim()][0] ?? u?.email?.[0] ?? "?").toUpperCase() });

  // Makes a group behave as a single choice: the chosen button is pressed and its siblings are
  // released. Passing null releases the whole group.
  const mark = (group: HTMLElement, chosen: HTMLElement | null): void => {
    for (const b of group.querySelectorAll("button")) b.setAttribute("aria-pressed", b === chosen ? "true" : "false");
  };

  // Rebuilds every illustration, since the colour is drawn into the picture. Pressed states are
  // read again from c.art, so a colour change does not lose the selection. Each id in AVATAR_ART
  // must have a picture, as the result is used without a check.
  const drawArts = (): void => {
    arts.replaceChildren();
    for (const [id, label] of AVATAR_ART) {
      const pic = avatarPicture(id, c.colour, ART_SIZE)!;
      const b = pick(label, c.art === id, svgNode(pic.shapes, 64, pic.size));
      listen(b, "click", () => {
        c.art = id;
        c.emoji = "";
        mark(arts, b);
        mark(emojis, null);
        repaintHero();
      });
      arts.appendChild(b);
    }
  };

  for (const colour of COLORS) {
    const sw = el("span", { "aria-hidden": "true" });
    // A stored colour or accent that is not in COLORS leaves every swatch unpressed, yet it is
    // kept and saved until another one is picked.
    const b = pick(`Color ${colour}`, colour === c.colour, sw, "kvk-pick kvk-sw");
    b.style.background = colour;
    listen(b, "click", () => {
      // The colour has to be set before drawArts and repaintHero, as both read it from the draft.
      c.colour = colour;
      mark(colours, b);
      drawArts();
      repaintHero();
    });
    colours.appendChild(b);
  }
  drawArts();

  // Wires a button of the emoji group. Picking one clears the illustration, which keeps emoji and
  // art exclusive. Initial uses the same path with an empty emoji, so both fields end up empty.
  const choose = (b: HTMLButtonElement, emoji: string): void => {
    listen(b, "click", () => {
      c.emoji = emoji;
      c.art = "";
      mark(emojis, b);
      mark(arts, null);
      repaintHero();
    });
    emojis.appendChild(b);
  };
  choose(pick("Initial", !c.emoji && !c.art, initial), "");
  for (const e of EMOJI) choose(pick(e, c.emoji === e, e), e);

  const line = errorLine();
  const photoNote =
    typeof u?.photo === "string" && u.photo
      ? el(
          "p",
          { class: "kvk-note" },
          "Your photo is shown first. Change or remove it in ",
          el("a", { href: manageUrl("profile"), target: "_blank", rel: "noopener", text: "Manage Account" }),
          ".",
        )
      : null;

  // Sends the whole draft, so an emptied emoji or art is written too. The button may be null when
  // the lookup finds none, and saving then runs without the busy state. After a failure the view
  // stays open with the draft intact.
  const save = async (b: HTMLButtonElement | null): Promise<void> => {
    if (b?.disabled) return;
    line.clear();
    const release = b ? busy(b, "Saving…") : () => {};
    const r = await reply(api.updateMe({ name: name.input.value.trim(), avatar: c.emoji, avatar_art: c.art, color: c.colour }));
    release();
    if (!r.ok) {
      line.show(message(r.error));
      return;
    }
    // The state takes the server's user before going back, so the view underneath can draw the
    // saved profile.
    takeUser(r.data.user);
    toast("Profile saved");
    back();
  };

  return {
    left: "Cancel",
    title: "Edit Profile",
    right: "Save",
    // Save sits in the sheet's bar and not in this body, so the button is looked up at the moment
    // of the tap.
    rightAction: () => {
      const b = document.querySelector<HTMLButtonElement>("#kvk-sheet .kvk-nr");
      return save(b);
    },
    body: [hero, photoNote, line.node, name.wrap, heading("Color"), colours, heading("Avatar"), arts, heading("Or an Emoji"), emojis],
  };
});
