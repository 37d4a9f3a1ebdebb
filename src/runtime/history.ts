// Mirrors the top page in the address (hash) and turns the browser's back button into a back in
// the page stack. The history keeps two entries: a base one and the top page's; pressing back
// lands on the base entry, and we push the top page's entry again after handling it.
import { buildUrl } from './query'
import { navigateBack, onTopChange, topPage, type PageRecord } from './stack'

const MARK = 'korvale'

function addressOf(rec: PageRecord | undefined): string {
  const url = rec ? buildUrl(rec.path, rec.query) : '/'
  return `${location.pathname}${location.search}#${url}`
}

export function installBrowserHistory(): () => void {
  history.replaceState({ [MARK]: 'base' }, '', addressOf(undefined))
  history.pushState({ [MARK]: 'top' }, '', addressOf(topPage()))

  const offTop = onTopChange((top) => {
    if (history.state?.[MARK] === 'top') history.replaceState({ [MARK]: 'top' }, '', addressOf(top))
  })

  const onPop = (e: PopStateEvent) => {
    if (e.state?.[MARK] === 'top') return
    // back to the base entry: restore the top page's entry (and its address) first
    history.pushState({ [MARK]: 'top' }, '', addressOf(topPage()))
    void navigateBack({ from: 'backbutton' })
  }
  window.addEventListener('popstate', onPop)
  return () => {
    offTop()
    window.removeEventListener('popstate', onPop)
  }
}
