// Public surface of the global `KVI18N`.
export interface KVI18NApi {
  [member: string]: unknown;
}
