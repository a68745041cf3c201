// Values the page's modules and the service must agree on, kept in one place.

/** The largest save snapshot the service takes, in bytes of its JSON text. */
export const SNAPSHOT_MAX_BYTES = 1024 * 1024;

/** The storage key of the account layer's sign-in record. */
export const ACCOUNT_KEY = "kavelin.account";
