/** Settles in a task of its own: long work split by it leaves the browser free to answer in between. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
