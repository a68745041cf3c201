// The page-wide globals that the modules publish and the native shell may add.
// Both the module that publishes a global and every caller import these types, so
// a change of a public surface breaks the build on both sides.
import type { KVI18NApi } from "./kvi18n";
import type { KVProfileApi } from "./kvprofile";
import type { PavoloApi } from "./pavolo";
import type { KavelinApi } from "./kavelin";
import type { NativeAdsBridge } from "./native-ads";
import type { NativeGamesBridge } from "./native-games";

declare global {
  interface Window {
    KVI18N?: KVI18NApi;
    KVProfile?: KVProfileApi;
    Pavolo?: PavoloApi;
    Kavelin?: KavelinApi;
    NativeGames?: NativeGamesBridge;
    NativeAds?: NativeAdsBridge;
    /** Base URL of the account service, set by the page when it is not the built-in one. */
    KAVELIN_API?: string;
  }
}

