// Icons come from the back end's static folder; one it does not have is hidden, not drawn broken.
export function hideBrokenIcon(e: Event): void {
  ;(e.target as HTMLElement).style.visibility = 'hidden'
}
