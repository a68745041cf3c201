// The STYLES screen: its state and taps, its layout, the drawing with the live look
// previews, and its buttons.
export { closeStyles, openStyles, SHOP, shopDown } from "./shop";
export { drawShop } from "./shop-draw";
