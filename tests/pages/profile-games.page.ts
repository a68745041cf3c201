// Puts the stand-in games bridge on the page before the profile module loads, as
// the app's native shell would, and leaves it reachable for the test.
import { makeNativeGames } from "./profile-native-games";

const games = makeNativeGames({ signIn: { kind: "later", ms: 200, value: { playerId: "g-1", displayName: "Native Ana" } } });
(window as unknown as { NativeGames: unknown }).NativeGames = games;
(window as unknown as { __games: unknown }).__games = games;
