// The STYLES screen: its state and taps, its layout, the drawing with the live look
// previews, and its buttons.
// The drawing and the opening come through the stand-ins of the later screens' file.
export { SHOP } from "./shop";
export { closeStyles, drawShop, openStyles, shopDown } from "../../screens-later";
