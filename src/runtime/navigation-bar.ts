import { reactive } from 'vue'
import { topPage } from './stack'

/** titles set by pages at run time, by page record id */
export const navigationTitles = reactive(new Map<number, string>())

/** Sets the system bar's title of the top page. */
export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) navigationTitles.set(top.id, title)
}
