// Starting an Android activity by intent (only inside the Android shell).

export interface AndroidIntent {
  action: string
  data?: string
}

export interface AndroidIntentService {
  /** the app's own package name */
  packageName(): string
  /** throws when no such activity can be started (not on Android, or the system refused) */
  startActivity(intent: AndroidIntent): void
}
