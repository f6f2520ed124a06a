// The notice that a person's photo address has been stored. A module of its own, so that a
// screen which only listens (the trip's member panel) does not fetch the photo sheet with it.

/**
 * Told after a person's photo address has been stored, so that a screen which shows that person
 * redraws, also when the answer comes after its page was closed.
 */
export const photoChanges = new EventTarget();
export const PHOTO_STORED = 'stored';
