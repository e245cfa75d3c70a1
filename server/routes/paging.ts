// The paging fields every list path reads: `start` from 0, `limit` 10 unless asked otherwise.
import { field } from '../fields'

export const MAX_PAGE_SIZE = 50

export const paging = {
  start: field.int(0, 0),
  limit: field.int(10, 1, MAX_PAGE_SIZE),
}
