// Signals between features that hold no reference to each other: a topic maps to its listeners,
// and an emit calls them at once, the most recently registered first.

export type BusListener<A> = (arg: A) => void;

/** The app's topics and what their emit passes. */
export interface AppTopics {
  authChange: undefined;
  pairBatteryChange: undefined;
  Home_Pannel_Refresh: undefined;
  /** -1 lowers the home panel. */
  Home_Pannel_Layer: number;
  showLongPress: unknown[];
  /** true shows the map abroad. */
  openAbroadMap: boolean;
  SplashDismiss: undefined;
  matchSuccess: undefined;
  hideMap: boolean;
  /** The partner changed the couple's hundred things. */
  hundredChanged: undefined;
}

type Args<A> = undefined extends A ? [arg?: A] : [arg: A];

export class EventBus<Topics extends object = AppTopics> {
  private static app: EventBus<AppTopics> | null = null;

  /** The app-wide bus, made on first use. */
  static get instance(): EventBus<AppTopics> {
    return (EventBus.app ??= new EventBus<AppTopics>());
  }

  // A cleared topic holds null: known to the bus, without a list.
  private readonly topics = new Map<keyof Topics, BusListener<never>[] | null>();

  /** Adds the listener; the same function added twice runs twice. Returns the way to take it off. */
  on<K extends keyof Topics>(topic: K, listener: BusListener<Topics[K]>): () => void {
    let list = this.topics.get(topic);
    if (!list) this.topics.set(topic, (list = []));
    list.push(listener as BusListener<never>);
    return () => this.off(topic, listener);
  }

  /** Takes off one registration of this listener (the latest), leaving everyone else's. */
  off<K extends keyof Topics>(topic: K, listener: BusListener<Topics[K]>): void {
    const list = this.topics.get(topic);
    if (!list) return;
    const at = list.lastIndexOf(listener as BusListener<never>);
    if (at >= 0) list.splice(at, 1);
  }

  /** Drops every listener of the topic, whoever registered it. */
  clear<K extends keyof Topics>(topic: K): void {
    if (this.topics.get(topic)) this.topics.set(topic, null);
  }

  /**
   * Calls the topic's listeners from the last registered to the first. The walk covers the
   * listeners present when it starts: one added meanwhile waits for the next emit, and a clear
   * meanwhile does not stop it. A listener's exception ends the emit and reaches the sender.
   */
  emit<K extends keyof Topics>(topic: K, ...[arg]: Args<Topics[K]>): void {
    const list = this.topics.get(topic);
    if (!list) return;
    const taken = [...list];
    for (let i = taken.length - 1; i >= 0; i--) (taken[i] as BusListener<Topics[K] | undefined>)(arg);
  }

  /** How many listeners the topic has now. */
  listenerCount<K extends keyof Topics>(topic: K): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
