// Phones send no early feed request. Their launch screen covers the start, so it would gain
// nothing there; and the push service evaluates this same entry in a headless context, where a
// request at the top of it would make every installation ask the feed host at once for each
// broadcast, for an answer nothing reads.
export {};
