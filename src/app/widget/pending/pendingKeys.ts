import type { Pending } from '@/network/http/models/pendinglist/Pending';
import { rawText } from '@/network/json/Json';

/**
 * A stable key per card: its kind and ids, so a card keeps its element when a page is appended
 * or the list refreshed. An item the list holds twice (pages that shifted) gets a numbered key.
 */
export function pendingKeys(items: readonly Pending[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = `${item.mix_type ?? ''}:${rawText(item.book_id)}:${rawText(item.task_id)}:${item.approval_inst_id ?? ''}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
