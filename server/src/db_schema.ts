// The tables as the query builder sees them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DB = Record<string, any>;
