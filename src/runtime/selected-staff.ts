// The selected-staff slot: one value in memory (never on the device), handed from the page where a
// staff member is picked to the page that asked for one.
let selectedStaff: unknown = null

export function $setSelectedStaff(staff: unknown): void {
  selectedStaff = staff ?? null
}

/** The slot's value; the slot is empty afterwards (a second call gives null). */
export function $getSelectedStaff<T = any>(): T | null {
  const staff = selectedStaff as T | null
  selectedStaff = null
  return staff
}

export function $clearSelectedStaff(): void {
  selectedStaff = null
}
