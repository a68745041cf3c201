// Names of the avatar set in index order. The stored avatar is an index into this
// list, so the order is part of the record format.
export const AVATAR_NAMES: readonly string[] = [
  "Cat",
  "Fox",
  "Panda",
  "Frog",
  "Owl",
  "Penguin",
  "Bunny",
  "Bear",
  "Robot",
  "Ghost",
  "Star",
  "Sun",
  "Moon",
  "Rocket",
  "Cactus",
  "Mushroom",
  "Planet",
  "Gem",
  "Octopus",
  "Drop",
];
