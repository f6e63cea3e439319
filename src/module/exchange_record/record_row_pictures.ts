import { warmTokenImage } from '../../common/util/image_util';
import type { Record } from '../../model/exchange_record';
import { afterNextFrame } from '../../ui/after_next_frame';

// Rows whose pictures one turn asks for: a page of them takes well under a millisecond, so a
// long first page is spread over frames rather than held up in one long task.
const CHUNK = 30;

/**
 * Asks, a few rows a turn after each frame the list draws, for the pictures of the rows that have
 * arrived, in list order, so a row scrolled in finds its pictures loaded and parsed. Call the result
 * with the records after every building: a later page keeps the records before it, a refresh starts
 * over.
 */
export function recordRowPictures(): (records: readonly Record[]) => void {
  let list: readonly Record[] = [];
  let next = 0;
  const step = () => {
    const from = next;
    next = Math.min(from + CHUNK, list.length);
    for (const record of list.slice(from, next)) {
      warmTokenImage(record.from_coin);
      warmTokenImage(record.to_coin);
    }
    if (next < list.length) afterNextFrame(step);
  };
  return (records) => {
    const idle = next >= list.length;
    if (records[0] !== list[0]) next = 0;
    list = records;
    if (idle) afterNextFrame(step);
  };
}
