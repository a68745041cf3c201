// Public surface of the global `KVProfile`.
export interface KVProfileApi {
  [member: string]: unknown;
}
