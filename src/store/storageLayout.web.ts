// In the browser each page SQLite reads or writes is a call on an OPFS access handle, and a
// commit flushes every file it touched: few large pages make storing a national catalogue and
// its commit several times cheaper than SQLite's 4 KiB pages. The page size applies to a file
// not yet written; a file from an earlier version keeps its own. The cache holds a national
// catalogue's pages through its transaction, so writing into the middle of the table reads
// nothing back from the file.
export const connectionPragmas: readonly string[] = [
  'PRAGMA page_size = 65536',
  'PRAGMA cache_size = -16384',
];
