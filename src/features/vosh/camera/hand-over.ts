// Of stacked camera views only the newest holds the camera: a view that opens tells the one
// beneath to let go (0), and one that closes gives the camera back to the one beneath (1).

export type CameraTurn = 0 | 1;
export type HandOverCallback = (turn: CameraTurn) => void;

export class CameraHandOver {
  private readonly views: HandOverCallback[] = [];

  /** Adds a view on top; the returned function removes it again. */
  join(callback: HandOverCallback): () => void {
    this.views.at(-1)?.(0);
    this.views.push(callback);
    return () => {
      const at = this.views.indexOf(callback);
      if (at < 0) return;
      this.views.splice(at, 1);
      this.views.at(-1)?.(1);
    };
  }

  get size(): number {
    return this.views.length;
  }
}

/** The process-wide list of camera views. */
export const cameraHandOver = new CameraHandOver();
