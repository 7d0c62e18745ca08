// A chunk of its own: the offline map fetches it the first time it is zoomed out far enough.
import text from './shore.txt' with { loader: 'text' };

export const SHORE_TEXT: string = text;
