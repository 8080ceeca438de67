// What the forms say when their request goes to the outbox instead.

/** The request is kept on the device and goes once a connection is back. */
export const SAVED_ON_DEVICE = 'Disimpan di perangkat. Akan dikirim saat ada koneksi.';

/** The device could not keep it either (its storage failed). */
export const NOT_SAVED_ON_DEVICE = 'Data tidak dapat disimpan di perangkat';
