// Android 10 (API 29) and later write into Downloads through the Storage Access Framework, for
// which WRITE_EXTERNAL_STORAGE grants nothing; only older versions ask for that permission.
const SCOPED_STORAGE_API = 29;

export function needsStoragePermission(apiLevel: number): boolean {
  return apiLevel < SCOPED_STORAGE_API;
}
