// Work that follows a change but need not run inside the task that made it: a partner's move
// reaches the map first, and whatever else listens to it runs once in a task after that.

export interface AfterTask {
  /** Asks for one run after the current task; asking again before it runs changes nothing. */
  request(): void;
  /** Drops a run asked for and not yet made. */
  cancel(): void;
}

export function afterTask(run: () => void): AfterTask {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    request() {
      timer ??= setTimeout(() => {
        timer = null;
        run();
      }, 0);
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
