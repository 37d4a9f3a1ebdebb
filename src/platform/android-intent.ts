// Starting an Android activity by intent (only inside the Android shell).

export interface AndroidIntent {
  action: string
  data?: string
}

export interface AndroidIntentService {
  /** throws when no such activity can be started (not on Android, or the system refused) */
  startActivity(intent: AndroidIntent): void
}
