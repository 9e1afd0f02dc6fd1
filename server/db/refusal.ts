/**
 * A rule of a repository said no (stock ran out, a group is full). Thrown inside a transaction, it rolls back
 * everything the transaction did; the route turns it into a refusal envelope with its message.
 */
export class Refusal extends Error {}
