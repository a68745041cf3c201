// Public surface of the global `Kavelin`.
export interface KavelinApi {
  [member: string]: unknown;
}
