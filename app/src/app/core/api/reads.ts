/**
 * Holds only when every reply `Reply` the service writes is one the app's reading type `Read`
 * takes: the app may read a record more loosely than the service writes it (older records, texts
 * for numbers), never miss what it writes.
 */
export type Reads<Read, Reply extends Read> = Reply;
