/** The page the list control asks for: its number (from 1) and size. */
export interface PageRequest {
  num: number
  size: number
}

/** What the page reports back: the rows this page brought and, when the reply has it, the total. */
export interface PageAnswer {
  count: number
  total?: number
}

/** Loads one page into the page's own rows; a rejection puts the control into its failed state. */
export type UpCallback = (page: PageRequest) => Promise<PageAnswer> | PageAnswer

export interface PagedListExpose {
  /** forget the pages loaded and load again from page 1 (pull-down, a new filter) */
  reload(): Promise<void>
}
