import { TurnQueue, type TurnQueueOptions } from './turn_queue.ts';

// Password hashing (scrypt, about half a second each) runs a few at a time,
// with a bounded line of waiting requests (turn_queue.ts). Past the line the
// answer is 503 with Retry-After at once, so a flood of logins cannot put a
// real one minutes behind.

export type PasswordQueueOptions = TurnQueueOptions;
export { BUSY_MSG, ClientGone } from './turn_queue.ts';

export class PasswordQueue extends TurnQueue {}
