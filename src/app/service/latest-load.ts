/** Says whether the load it was handed out for is still the latest one. */
export type Current = () => boolean;

/**
 * Drops the replies of a load the user has since replaced. Each load calls `start` before it
 * asks and applies its reply only while the returned check holds. Loads started without a key
 * replace each other; loads started with the same key ask for the same thing, so each of them
 * stays current until a load with another key (or none) starts.
 */
export class LatestLoad {
  private latest: string | object = {};

  start(key?: string): Current {
    const mine = key ?? {};
    this.latest = mine;
    return () => this.latest === mine;
  }
}
