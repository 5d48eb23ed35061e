/*
 * The storage permission of the update check. The update package lives in the app's own
 * documents directory, which the app may always write on every Android and iOS version, so the
 * app declares no storage permission (the manifest removes the ones libraries add) and this
 * counts as granted. Asking for a permission the manifest does not declare would be refused
 * without a word, and the member could never update.
 */
export const storagePermission = {
  async check(): Promise<boolean> {
    return true;
  },
  async request(): Promise<boolean> {
    return true;
  },
};
