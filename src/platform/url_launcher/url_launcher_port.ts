/** Opens web addresses outside the app, in the system's browser. */
export interface UrlLauncherPort {
  canLaunch(url: URL): Promise<boolean>;
  /** True when the address was handed to the browser. */
  launch(url: URL): Promise<boolean>;
}
