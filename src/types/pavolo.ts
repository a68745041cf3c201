// Public surface of the global `Pavolo`.
export interface PavoloApi {
  [member: string]: unknown;
}
