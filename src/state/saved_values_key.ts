/** Where the saved values lie in the encrypted store; a key of its own, so sign-out can remove it early. */
export const savedValuesKey = 'ff_saved';
