// The permissions the app asks Android for: the app config declares them, and the check of a
// built app refuses any other a library's manifest brings in.
export const androidPermissions: readonly string[] = ['android.permission.INTERNET'];
