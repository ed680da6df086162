/** What code below the pages asks of the tab shell. */
export interface MainShell {
  reloadHome(): void;
}

/** The shell shown by the launch page; empty while no such shell is mounted. */
export const mainPageKey: { current: MainShell | null } = { current: null };
