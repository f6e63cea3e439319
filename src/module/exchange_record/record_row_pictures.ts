import { warmTokenImage } from '../../common/util/image_util';
import type { Record } from '../../model/exchange_record';

/**
 * Asks, after the next frame is drawn, for the pictures of the rows the list has not shown yet, so
 * a row scrolled in finds its pictures loaded and parsed. Call the result with the records after
 * every building: a later page keeps the records before it, a refresh starts over.
 */
export function recordRowPictures(): (records: readonly Record[]) => void {
  let list: readonly Record[] = [];
  return (records) => {
    const from = records[0] === list[0] ? list.length : 0;
    list = records;
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const record of records.slice(from)) {
          warmTokenImage(record.from_coin);
          warmTokenImage(record.to_coin);
        }
      }),
    );
  };
}
