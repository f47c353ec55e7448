// The settings handed to each area's routes, apart from the server that builds them.

/** What every area's routes may need from the settings. */
export interface RouteContext {
  smsCode: string;
  uploadDir: string;
  /** what a stored file's name is appended to, to give its address */
  fileBaseUrl: string;
}
