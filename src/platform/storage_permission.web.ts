// A browser has no storage permission: the app may always write to its own storage. (React
// Native Web has no PermissionsAndroid; naming it would bring every web component along.)
export const storagePermission = {
  async check(): Promise<boolean> {
    return true;
  },
  async request(): Promise<boolean> {
    return true;
  },
};
