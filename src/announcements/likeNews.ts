// A heart changed on an announcement's own page. The list stays mounted under the detail, and its
// pages tell the likes of their own announcements only: without this news, a like made on a card
// far down the list would not show when the user comes back (the return asks page 1 again, nothing
// more). Nothing is kept here: a list that is not there hears nothing, and the pages it loads later
// tell their own hearts.

import { newsChannel } from '../lib/news';

export type LikeNews = { id: number; liked: boolean; likes?: number };

const channel = newsChannel<LikeNews>();

export const tellLike = channel.tell;
export const hearLikes = channel.hear;
