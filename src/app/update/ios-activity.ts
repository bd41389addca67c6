// The phone's live-activity store: that feature exists only on the other platform, so starting it
// does nothing here and "start_time" is never written.

let instance: IosActivityStore | null = null;

export class IosActivityStore {
  static get instance(): IosActivityStore {
    return (instance ??= new IosActivityStore());
  }

  private constructor() {}

  async start(): Promise<void> {}
}
