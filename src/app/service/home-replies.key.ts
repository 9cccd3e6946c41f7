/**
 * The stored key under which the home tab keeps the last reply of each content list (see
 * home-replies.ts). Logging out empties the whole store, this key with it.
 */
export const HOME_REPLIES_KEY = 'homeReplies';
