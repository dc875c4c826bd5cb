/** The tab shell, open on the tab of `tabIndex`. */
export interface ShellRoutes {
  '/nav_bottom': { tabIndex: number };
}
