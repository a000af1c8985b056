export interface FilePickerPort {
  /**
   * Lets the user pick one file of any type. A browser gives no path: the
   * `File` carries the name, the size and the bytes. Null when the user picked
   * nothing.
   */
  pickFile(): Promise<File | null>;
}
