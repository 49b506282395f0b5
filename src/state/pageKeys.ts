// Where a browser page keeps its copies of what the store holds, in the page's own storage:
// readable before the store has opened in its worker.
export const MARK_HINTS_KEY = 'nimbora.markHints';
export const LANGUAGE_COPY_KEY = 'nimbora.language';
export const FAVORITES_COPY_KEY = 'nimbora.favorites';
