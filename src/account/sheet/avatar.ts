// The player's avatar as a page element: the cached photo, else the illustration,
// else the emoji, else the initial.
import type { KavelinUser } from "../../types/kavelin";
import { avatarPicture } from "../avatars";
import { photo } from "../photo";
import { layer } from "../state";
import { el, gradient, svgNode, listen } from "./dom";

/**
 * Only "#" plus six hex digits is accepted, because gradient appends "cc" to the colour as its
 * opacity: "#30d158" becomes "#30d158cc". Short forms, colour names and a null user give the
 * configured accent.
 */
export function userColour(u: KavelinUser | null): string {
  const c = u?.color;
  return typeof c === "string" && /^#[0-9a-fA-F]{6}$/.test(c) ? c : layer.config.accent;
}

/**
 * A blank name falls back to the email, and "?" stands in when both are empty. Spreading the
 * string splits it by code point, so a leading emoji is not cut in half.
 */
export function initialOf(u: Pick<KavelinUser, "name" | "email"> | null): string {
  const name = typeof u?.name === "string" ? u.name.trim() : "";
  const mail = typeof u?.email === "string" ? u.email.trim() : "";
  const first = [...(name || mail)][0];
  return first ? first.toUpperCase() : "?";
}

/** Which picture a user's avatar shows. */
export function avatarKind(u: KavelinUser | null): "photo" | "art" | "emoji" | "initial" {
  const cache = photo.cache;
  // The cached photo counts only while its path equals the user's; one left from an earlier photo
  // is passed over for the next kind.
  if (u && typeof u.photo === "string" && u.photo && cache && cache.path === u.photo && cache.data) return "photo";
  if (u && avatarPicture(u.avatar_art)) return "art";
  if (u && typeof u.avatar === "string" && u.avatar.trim()) return "emoji";
  return "initial";
}

function initialNode(u: KavelinUser | null, size: number): HTMLElement {
  const n = el("span", { class: "kvk-av kvk-av-i", "aria-hidden": "true", text: initialOf(u) });
  n.style.fontSize = `${Math.round(size * 0.42)}px`;
  return n;
}

/** Replaces a photo that fails to load by the initial, and forgets it for the page. */
export function photoFallback(img: HTMLImageElement, u: KavelinUser | null, size: number): void {
  listen(img, "error", () => {
    photo.cache = null;
    img.replaceWith(initialNode(u, size));
  });
}

/** The avatar picture alone, sized to fill its round frame. */
export function avatarNode(u: KavelinUser | null, size: number): HTMLElement {
  const frame = el("span", { class: "kvk-avf" });
  frame.style.width = frame.style.height = `${size}px`;
  frame.style.background = gradient(userColour(u));
  const kind = avatarKind(u);
  if (kind === "photo") {
    const img = el("img", { class: "kvk-av", alt: "", src: photo.cache!.data, width: size, height: size });
    // Load errors arrive as later events, so a listener added in the same run as src still catches
    // them.
    photoFallback(img, u, size);
    frame.appendChild(img);
  } else if (kind === "art") {
    const pic = avatarPicture(u!.avatar_art, userColour(u), size)!;
    frame.appendChild(svgNode(pic.shapes, 64, pic.size));
  } else if (kind === "emoji") {
    const n = el("span", { class: "kvk-av", "aria-hidden": "true", text: String(u!.avatar).trim() });
    // Half the frame's size: a 36 pixel avatar gets an 18px emoji, while an initial gets 15px.
    n.style.fontSize = `${Math.round(size * 0.5)}px`;
    frame.appendChild(n);
  } else frame.appendChild(initialNode(u, size));
  return frame;
}
