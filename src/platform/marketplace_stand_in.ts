import type { MarketplaceChannel, MarketplaceMethod } from './marketplace';

type Answer = unknown;

/** A call that a build without the marketplace SDK cannot answer. */
export class MarketplaceSdkMissing extends Error {
  constructor(method: MarketplaceMethod) {
    super(`marketplace SDK missing: ${method} is not available in this build`);
    this.name = 'MarketplaceSdkMissing';
  }
}

/**
 * The channel of a build without the marketplace SDK. It records every call and answers
 * only what it was told to (a reply map, or an Error to fail with); unscripted calls go to
 * `ask` when one is set (the web demo asks the person) and otherwise fail as a missing SDK.
 */
export class MarketplaceStandIn implements MarketplaceChannel {
  readonly calls: { method: MarketplaceMethod; args: Record<string, unknown> | null }[] = [];
  ask?: (method: MarketplaceMethod, args: Record<string, unknown> | null) => Promise<unknown>;
  private scripted = new Map<MarketplaceMethod, Answer[]>();

  /** Queues answers for a method, used one per call in order. */
  script(method: MarketplaceMethod, ...answers: Answer[]): void {
    this.scripted.set(method, [...(this.scripted.get(method) ?? []), ...answers]);
  }

  reset(): void {
    this.calls.length = 0;
    this.scripted.clear();
    this.ask = undefined;
  }

  async invokeMethod(
    method: MarketplaceMethod,
    args: Record<string, unknown> | null,
  ): Promise<unknown> {
    this.calls.push({ method, args });
    const queue = this.scripted.get(method);
    if (queue && queue.length > 0) {
      const answer = queue.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (this.ask && method !== 'initAlibc') return this.ask(method, args);
    throw new MarketplaceSdkMissing(method);
  }
}
