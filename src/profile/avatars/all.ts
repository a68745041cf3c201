// Every avatar figure, as one later file of the module: the picker's tiles, a guest's
// badge, a look put on before its own figure's file was written into the page.
export { AVATARS } from "./figures";
