// In-memory state that lives for one run of the app and is never stored.

export const Cache = {
  /** The last push-notification token the host delivered; none until then, never cleared, never logged. */
  notificationToken: undefined as string | undefined,
};
