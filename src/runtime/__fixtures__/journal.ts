/** What the fixture pages did, as "path:event". */
export const journal: string[] = []
