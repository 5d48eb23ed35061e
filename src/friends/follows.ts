/*
 * Whether the member follows another member, as learnt last: from a profile's reply or a
 * follow toggle, on whichever page. The follows page loads its rows once and again after its
 * own changes; a profile opened from it may change a follow in between, and the row must then
 * show, and act on, that change rather than what its last load said.
 */
import { action, observable, untracked } from 'mobx';

interface Fact {
  followed: boolean;
  /** When it was learnt, on the clock of `mark`. */
  at: number;
}

export class Follows {
  private clock = 0;
  private readonly facts = observable.map<string, Fact>({}, { deep: false, name: 'follows' });

  /** To be taken when a list request leaves: what was learnt before, its reply supersedes. */
  mark(): number {
    return this.clock;
  }

  /** The member now follows `id` (true) or not (false). */
  readonly learnt = action('follows.learnt', (id: string, followed: boolean) => {
    this.facts.set(id, { followed, at: ++this.clock });
  });

  /**
   * Whether the member follows `id`, as learnt after `since()`; undefined when nothing was.
   * `since()` must never go down. It is watched only while what was learnt of `id` is newer,
   * so an observer does not follow a moment that can no longer change its answer.
   */
  since(id: string, since: () => number): boolean | undefined {
    const fact = this.facts.get(id);
    if (fact === undefined || fact.at <= untracked(since)) return undefined;
    return fact.at > since() ? fact.followed : undefined;
  }

  /** Whether anything was learnt after `since`. */
  anySince(since: number): boolean {
    return this.clock > since;
  }
}

export const follows = new Follows();
