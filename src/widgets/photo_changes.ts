// The notice that a person's photo address has been stored. A module of its own, so that a
// screen which only listens (the trip's member panel) does not fetch the photo sheet with it.
import { Notifier } from '../platform/notifier';

/**
 * Told after a person's photo address has been stored, so that a screen which shows that person
 * redraws, also when the answer comes after its page was closed.
 */
export const photoChanges = new Notifier();
