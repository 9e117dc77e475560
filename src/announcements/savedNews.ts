// An offer saved or taken off on another screen (its detail, "Mes annonces enregistrées"). The list
// stays mounted under them, and its pages tell the saved ones among their own announcements only:
// without this news, a bookmark set on a card far down the list would not show when the user comes
// back (the return asks page 1 again, nothing more). Nothing is kept here: a list that is not there
// hears nothing, and the pages it loads later tell their own bookmarks.

import { newsChannel } from '../lib/news';

export type SavedNews = { id: number; saved: boolean };

const channel = newsChannel<SavedNews>();

export const tellSaved = channel.tell;
export const hearSaved = channel.hear;
