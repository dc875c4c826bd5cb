export interface Gallery {
  /**
   * Saves the picture stored at a path of the files service to the phone's pictures, under a
   * name of our own. Answers true when it was handed over; rejects when the file is unreadable.
   */
  saveImage(path: string, name: string): Promise<boolean>;
}
