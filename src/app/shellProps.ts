import type { ShellLink } from '../webHost/shellLink';

/** What the shell layer is given by the layers under it. */
export type ShellProps = {
  link: ShellLink;
  /** Told, whenever the stack changes, whether a native screen lies over the web host. */
  onCoveredChange: (covered: boolean) => void;
  /** Drawn again after it failed: it opens at App alone, whatever the address says. */
  restarted?: boolean;
};
