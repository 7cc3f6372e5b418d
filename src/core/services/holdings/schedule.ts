// The unspent outputs whose figures a later chain height changes, by that height.
import { NEVER, type Held } from './piles';

interface Due {
  at: number;
  held: Held;
}

export class Schedule {
  private readonly heap: Due[] = [];

  /** Files the output under its next height, unless it has none. */
  push(held: Held): void {
    if (held.next === NEVER) return;
    const heap = this.heap;
    const node = { at: held.next, held };
    let i = heap.push(node) - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (heap[parent].at <= node.at) break;
      heap[i] = heap[parent];
      i = parent;
    }
    heap[i] = node;
  }

  /** The next output due at or below H whose entry is still current, or nothing. */
  due(H: number): Held | undefined {
    const heap = this.heap;
    while (heap.length > 0 && heap[0].at <= H) {
      const { at, held } = this.pop();
      if (held.live && held.next === at) return held;
    }
    return undefined;
  }

  private pop(): Due {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop() as Due;
    if (heap.length > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= heap.length) break;
        const r = l + 1;
        const child = r < heap.length && heap[r].at < heap[l].at ? r : l;
        if (heap[child].at >= last.at) break;
        heap[i] = heap[child];
        i = child;
      }
      heap[i] = last;
    }
    return top;
  }
}
