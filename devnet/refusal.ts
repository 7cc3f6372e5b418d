/** A broadcast the chain refuses; the message is the reason given to the sender. */
export class Refusal extends Error {}

export function refuse(reason: string): never {
  throw new Refusal(reason);
}
